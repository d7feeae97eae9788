/*
 * Checks the translation tables, the language matching and the i18n module on a scripted device.
 * That module keeps its language, remembered texts, listeners and country in module variables, so
 * its tests load a fresh copy instead of importing one at the top. The fake platform is installed
 * before the copy is required. The device can still be scripted after loading, because i18n asks
 * it only when setI18nConfig or getCountry runs.
 */
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { findBestLanguage } from '@/i18n/languageMatch';
import type * as I18nModule from '@/i18n';
import { localeOf } from '@/platform/localization/fake';
import type { FakeLocalization } from '@/platform/localization/fake';
import type * as PlatformTesting from '@/platform/testing';
import type * as LogModuleShape from '@/services/log';

/**
 * Built from type-only imports, which vanish at run time, so naming these types loads no shared
 * copy of either module.
 */
type I18n = typeof I18nModule;
type LogModule = typeof LogModuleShape;

/** A fresh copy of the i18n module (its country is read once per launch) on a scripted device. */
function launch(tags: string[], country: string | null = 'GB') {
  // isolateModules runs its callback before it returns, so these are set by the time they are
  // used; the `!` tells the compiler so.
  let i18n!: I18n;
  let log!: LogModule;
  let device!: FakeLocalization;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const testing = require('@/platform/testing') as typeof PlatformTesting;
    device = testing.installFakePlatform().localization;
    // Required in the same isolated registry as i18n, so debugLog is the list this copy writes to.
    log = require('@/services/log') as LogModule;
    i18n = require('@/i18n') as I18n;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  device.setLanguages(...tags);
  device.country = country;
  // The spy still calls through, so it counts reads without changing the country reported.
  const countryReads = jest.spyOn(device, 'getCountry');
  // A function, so that a test sees the lines written up to the moment it asks.
  const lines = () => log.debugLog.map((entry) => entry.message);
  return { i18n, device, countryReads, lines };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also removes the getCountry spies that launch sets.
  jest.restoreAllMocks();
});

describe('translation tables', () => {
  it('holds the same keys in the same order in both languages, English mapping to itself', () => {
    // Arrays are compared in order, so a key added at a different place in one table fails too.
    expect(Object.keys(es)).toEqual(Object.keys(en));
    for (const [key, text] of Object.entries(en)) expect(text).toBe(key);
  });

  it('gives every key a Spanish text', () => {
    const untranslated = Object.entries(es).filter(([, text]) => text.trim() === '');
    expect(untranslated).toEqual([]);
  });
});

describe('findBestLanguage', () => {
  // The device's order decides: es-MX has no table of its own, but its language "es" matches
  // before en-GB is looked at. With no match the result is undefined, and setI18nConfig supplies
  // the fallback.
  it.each([
    [['es-ES'], 'es'],
    [['es-MX', 'en-GB'], 'es'],
    [['de-DE', 'es-ES'], 'es'],
    [['en-US'], 'en'],
    [['de-DE', 'fr-FR'], undefined],
    [[], undefined],
  ])('picks from %j: %s', (tags, expected) => {
    // en-US gives "en", not "us": the whole tag and the language are tried, never the region
    // alone.
    expect(findBestLanguage(tags.map(localeOf), ['en', 'es', 'us'])).toBe(expected);
  });
});

describe('translate', () => {
  it('starts in English and finds whole keys, punctuation included', () => {
    const { i18n } = launch(['en-GB']);
    // The full stop and apostrophes show that a key is looked up as one string and not split into
    // a path. No setI18nConfig is needed first, since the module starts with the English table.
    const key =
      "It looks like you don't have permission to add memories and we don't have any to show yet.";
    expect(i18n.translate(key)).toBe(key);
    expect(i18n.translate('Timeline')).toBe('Timeline');
  });

  it('on a Spanish device gives the Spanish texts, keeping case-distinct keys apart', () => {
    const { i18n, lines } = launch(['es-ES'], 'ES');
    i18n.setI18nConfig();
    expect(i18n.getLanguageTag()).toBe('es');
    expect(i18n.translate('Timeline')).toBe('Cronología');
    expect(i18n.translate('Milestones')).toBe('Hitos');
    expect(i18n.translate('Sign up with Google')).toBe('Regístrese con Google');
    expect(i18n.translate('Add to')).toBe('añadir');
    // The country in the second line is read while that line is being built, by getCountry.
    expect(lines()).toEqual([
      '------ Setting best available language',
      '--- Translations loaded and language set to: es. Country: ES',
    ]);
  });

  it('falls back to English for a language it does not carry', () => {
    const { i18n } = launch(['de-DE']);
    i18n.setI18nConfig();
    expect(i18n.getLanguageTag()).toBe('en');
    expect(i18n.translate('Timeline')).toBe('Timeline');
  });

  it('shows a key that no table holds as it stands', () => {
    const { i18n } = launch(['es-ES']);
    i18n.setI18nConfig();
    expect(i18n.translate('Referral Completed')).toBe('Referral Completed');
    // Every object inherits a "constructor", so a lookup without the own-property check would
    // return a function here.
    expect(i18n.translate('constructor')).toBe('constructor');
  });

  it('forgets remembered texts when the language changes by hand', () => {
    const { i18n, lines } = launch(['en-GB']);
    i18n.setI18nConfig();
    // This call makes translate remember 'Save'. Unless setI18nConfig started a new map, the
    // Spanish lookup below would return the remembered English text.
    expect(i18n.translate('Save')).toBe('Save');
    i18n.setI18nConfig('es', false);
    expect(i18n.translate('Save')).toBe('Guardar');
    expect(lines()).toContain('----- Overriding language');
    // The code stays "us" although it uses the English table; it is not turned into "en".
    i18n.setI18nConfig('us');
    expect(i18n.getLanguageTag()).toBe('us');
    expect(i18n.translate('Save')).toBe('Save');
  });

  it('keeps English for a hand-picked code that has no table', () => {
    const { i18n } = launch(['es-ES']);
    // An unknown code falls back to English, not to the device's Spanish.
    i18n.setI18nConfig('xx');
    expect(i18n.getLanguageTag()).toBe('en');
    expect(i18n.translate('Save')).toBe('Save');
  });

  it('re-chooses the language when the device language changes', () => {
    const { i18n, device, lines } = launch(['en-GB']);
    i18n.setI18nConfig();
    device.setLanguages('es-ES');
    // Scripting the device changes nothing by itself; this call re-chooses, as no language was
    // chosen in the app.
    i18n.handleLocalizationChange();
    expect(i18n.translate('Timeline')).toBe('Cronología');
    expect(lines()).toContain('----- i18n configuration is being updated');
  });
});

describe('country', () => {
  it('is read from the device once per launch', () => {
    const { i18n, device, countryReads } = launch(['en-US'], 'US');
    i18n.setI18nConfig();
    // The second configuration would log GB if the country were read again.
    device.country = 'GB';
    i18n.handleLocalizationChange();
    expect(i18n.getCountry()).toBe('US');
    expect(i18n.country).toBe('US');
    expect(countryReads).toHaveBeenCalledTimes(1);
  });

  it('is empty when the device reports none', () => {
    const { i18n } = launch(['en-GB'], null);
    expect(i18n.getCountry()).toBe('');
  });
});

describe('supportedLanguages', () => {
  // What the language picker offers must each be choosable and speak in its own words.
  it('offers only languages that have their own complete translations', () => {
    const { i18n } = launch(['en-GB']);
    const tables: Record<string, Record<string, string>> = { en, es };
    const keys = Object.keys(en);
    for (const { key } of i18n.supportedLanguages) {
      i18n.setI18nConfig(key, false);
      // A language offered without a table would fall back to "en" and fail here.
      expect(i18n.getLanguageTag()).toBe(key);
      const table = tables[key];
      expect(table).toBeDefined();
      // A key missing from the table also fails: translate returns the key, while the table gives
      // undefined.
      for (const name of keys) expect(i18n.translate(name)).toBe(table![name]);
    }
  });
});

describe('a language chosen in the app', () => {
  it('is used at the next launch over the device language, and a device change does not undo it', async () => {
    let i18n!: I18n;
    let fakes!: ReturnType<typeof PlatformTesting.installFakePlatform>;
    // Loaded by hand because the test also needs the fake key-value store, which launch does not
    // return.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const testing = require('@/platform/testing') as typeof PlatformTesting;
      fakes = testing.installFakePlatform();
      i18n = require('@/i18n') as I18n;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    fakes.localization.setLanguages('en-GB');
    i18n.setI18nConfig();
    expect(i18n.translate('Save')).toBe('Save');

    // Written straight to the store, as if left by an earlier launch. The listener is added before
    // the restore so that its single announcement is counted.
    await fakes.keyValueStore.setItem(i18n.CHOSEN_LANGUAGE_KEY, 'es');
    const redrawn = jest.fn();
    i18n.onLanguageChange(redrawn);
    await i18n.restoreChosenLanguage();
    expect([i18n.getLanguageTag(), i18n.translate('Save'), redrawn.mock.calls.length]).toEqual([
      'es',
      es.Save,
      1,
    ]);

    // The device still asks for en-GB, so Spanish stays only because the restored choice blocks a
    // new match.
    i18n.handleLocalizationChange();
    expect(i18n.getLanguageTag()).toBe('es');

    await i18n.chooseLanguage('en');
    expect(await fakes.keyValueStore.getItem(i18n.CHOSEN_LANGUAGE_KEY)).toBe('en');
    expect(i18n.translate('Save')).toBe('Save');
  });

  it('builds plural forms and possessives per language', () => {
    const { i18n } = launch(['es-ES']);
    i18n.setI18nConfig();
    // 1 takes the `one` key, 2 and 0 take `other`; the key is translated first and its slot filled
    // afterwards.
    expect(
      [1, 2, 0].map((count) =>
        i18n.translateCount(count, { one: '{count} year', other: '{count} years' }),
      ),
    ).toEqual(['1 año', '2 años', '0 años']);
    // The slot may stand elsewhere in the translation: the name leads in English and ends the
    // Spanish text.
    expect(i18n.translateWith("{name}'s Timeline", { name: 'Luna' })).toBe('Cronología de Luna');
    i18n.setI18nConfig('en');
    expect(i18n.translateCount(1, { one: '{count} year', other: '{count} years' })).toBe('1 year');
  });
});
