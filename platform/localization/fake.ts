import { createListenerSet } from '@/platform/listeners';

import type { DeviceLocale, Localization } from './types';

export interface FakeLocalization extends Localization {
  /** The device's preferred locales, most preferred first; "en-US" by default. */
  locales: DeviceLocale[];
  /** The device's country; taken from the first locale with a region when left undefined. */
  country: string | null | undefined;
  /** Sets the locales from tags such as "es-ES", "de". */
  setLanguages(...tags: string[]): void;
  /** Tells the listeners that the device's language changed. */
  emitChange(): void;
  listenerCount(): number;
}

export function localeOf(tag: string): DeviceLocale {
  const [language, region] = tag.split('-');
  return { languageTag: tag, languageCode: language || null, regionCode: region ?? null };
}

export function createFakeLocalization(): FakeLocalization {
  const listeners = createListenerSet<void>();
  const fake: FakeLocalization = {
    locales: [localeOf('en-US')],
    country: undefined,
    setLanguages(...tags) {
      fake.locales = tags.map(localeOf);
    },
    getLocales: () => fake.locales.map((l) => ({ ...l })),
    getCountry: () =>
      fake.country !== undefined ? fake.country : (fake.locales.find((l) => l.regionCode)?.regionCode ?? null),
    addChangeListener: (listener) => listeners.add(() => listener()),
    emitChange: () => listeners.emit(),
    listenerCount: () => listeners.size,
  };
  return fake;
}
