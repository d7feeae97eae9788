/*
 * Checks how language tags are split into language and region, using a replaced `navigator` whose
 * list each test sets before asking.
 */
import { deviceCountry, deviceLocales } from './deviceLocales.web';

// The browser's own list, as the test sets it.
let tags: string[] = [];
// The getter reads `tags` at each access, so a new list takes effect without defining `navigator`
// again.
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: { get languages() { return tags; }, language: 'en-US' },
});
const languages = { mockReturnValue: (next: string[]) => (tags = next) };

describe('the browser locales', () => {
  it.each([
    [['es-MX', 'es', 'en-US'], [
      { languageTag: 'es-MX', languageCode: 'es', regionCode: 'MX' },
      { languageTag: 'es', languageCode: 'es', regionCode: null },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ], 'MX'],
    [['fr', 'pt-BR'], [
      { languageTag: 'fr', languageCode: 'fr', regionCode: null },
      { languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' },
    ], 'BR'],
    [['zh-Hant-TW'], [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' }], 'TW'],
  ])('%j are read from their tags', (tags, locales, country) => {
    // The parameter `tags` hides the outer variable here, so the list is set through this helper.
    languages.mockReturnValue(tags);
    expect(deviceLocales()).toEqual(locales);
    expect(deviceCountry()).toBe(country);
  });

  it('keeps a tag it cannot parse by its first part, and has no country without a region', () => {
    // `Intl.Locale` throws on this tag, and with no hyphen to split at, its first part is the
    // whole text.
    languages.mockReturnValue(['not a tag!']);
    expect(deviceLocales()).toEqual([{ languageTag: 'not a tag!', languageCode: 'not a tag!', regionCode: null }]);
    expect(deviceCountry()).toBeNull();
  });
});
