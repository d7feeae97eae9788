import type { DeviceLocale } from '@/platform/localization/types';

/**
 * The first of the device's preferred locales (most preferred first) that one of `available`
 * serves: by its whole tag, then by its language alone ("es-MX" is served by "es").
 */
export function findBestLanguage(
  locales: readonly DeviceLocale[],
  available: readonly string[],
): string | undefined {
  const byLowerCase = new Map(available.map((code) => [code.toLowerCase(), code]));
  for (const locale of locales) {
    const tag = locale.languageTag.toLowerCase();
    const language = (locale.languageCode ?? tag.split('-')[0]).toLowerCase();
    const match = byLowerCase.get(tag) ?? byLowerCase.get(language);
    if (match) return match;
  }
  return undefined;
}
