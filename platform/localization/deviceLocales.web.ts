import type { DeviceLocale } from './types';

const FALLBACK_TAG = 'en-US';

function navigatorTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [FALLBACK_TAG];
}

/**
 * The browser's languages, read from the tags alone: the general locale module also works out
 * number separators for each, which costs a slow phone tens of milliseconds at every launch.
 */
export function deviceLocales(): DeviceLocale[] {
  return navigatorTags().map((languageTag) => {
    let language: string | undefined;
    let region: string | undefined;
    try {
      ({ language, region } = new Intl.Locale(languageTag));
    } catch {
      // A tag the browser keeps but cannot parse (e.g. "en-GB-oed"): its first part still says the language.
    }
    return {
      languageTag,
      languageCode: language || languageTag.split('-')[0] || 'en',
      regionCode: region || null,
    };
  });
}

export function deviceCountry(): string | null {
  return deviceLocales().find((l) => l.regionCode)?.regionCode ?? null;
}
