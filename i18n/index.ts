import { I18nManager } from 'react-native';

import { en } from '@/i18n/en';
import type { TranslationTable } from '@/i18n/en';
import { es } from '@/i18n/es';
import { declareDocumentLanguage } from '@/i18n/documentLanguage';
import { findBestLanguage } from '@/i18n/languageMatch';
import { platform } from '@/platform';
import { standardLog } from '@/services/log';

export type { TranslationKey, TranslationTable } from '@/i18n/en';

export interface SupportedLanguage {
  key: string;
  label: string;
  isRTL: boolean;
}

/** The languages offered for a manual choice, in the order shown. */
export const supportedLanguages: readonly SupportedLanguage[] = [
  { key: 'en', label: 'English', isRTL: false },
  { key: 'es', label: 'Espanol', isRTL: false },
];

// "us" is kept as its own code so that a device asking for it still gets English.
const translationTables: Record<string, () => TranslationTable> = {
  en: () => en,
  es: () => es,
  us: () => en,
};

const fallbackLanguage = 'en';

let currentLanguage = fallbackLanguage;
let loadedTable: TranslationTable = en;
let translated = new Map<string, string>();

/** The device's country code (e.g. "US"); empty until read, and read only once per launch. */
export let country = '';
let countryRead = false;

export function getCountry(): string {
  if (!countryRead) {
    country = platform.localization.getCountry() ?? '';
    countryRead = true;
  }
  return country;
}

/**
 * The current language's text for an English key. A key that no table holds is shown as
 * it stands, since keys are the English texts themselves.
 */
export function translate(key: string): string {
  const remembered = translated.get(key);
  if (remembered !== undefined) return remembered;
  const text = Object.prototype.hasOwnProperty.call(loadedTable, key)
    ? loadedTable[key as keyof TranslationTable]
    : key;
  translated.set(key, text);
  return text;
}

/** The current language's text for a key with `{name}` slots, filled with the values given. */
export function translateWith(key: string, values: Record<string, string | number>): string {
  return translate(key).replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : slot,
  );
}

type PluralForm = 'one' | 'other';

// English and Spanish both say "1 año" / "2 años", "0 años"; a language with more forms adds its rule here.
const pluralRules: Record<string, (count: number) => PluralForm> = {
  en: (count) => (count === 1 ? 'one' : 'other'),
  es: (count) => (count === 1 ? 'one' : 'other'),
};

/**
 * The text for a count in the current language's plural form: `forms.one` and `forms.other` are keys
 * with a `{count}` slot (and any other slots in `values`).
 */
export function translateCount(
  count: number,
  forms: { one: string; other: string },
  values: Record<string, string | number> = {},
): string {
  const rule = pluralRules[currentLanguage] ?? pluralRules[fallbackLanguage];
  return translateWith(forms[rule(count)], { ...values, count });
}

/** Chooses the language: the given tag, or with none the best fit for the device's languages. */
export function setI18nConfig(languageTag?: string, isRTL = false): void {
  let code: string;
  let rightToLeft: boolean;
  if (languageTag) {
    standardLog('----- Overriding language');
    code = languageTag;
    rightToLeft = isRTL;
  } else {
    standardLog('------ Setting best available language');
    const best = findBestLanguage(
      platform.localization.getLocales(),
      Object.keys(translationTables),
    );
    code = best ?? fallbackLanguage;
    rightToLeft = false;
  }

  const loadTable = translationTables[code];
  if (!loadTable) {
    // An unknown tag would leave every screen without texts; keep the fallback instead.
    code = fallbackLanguage;
  }

  translated = new Map();
  I18nManager.forceRTL(rightToLeft);
  loadedTable = translationTables[code]();
  currentLanguage = code;
  declareDocumentLanguage(code);

  standardLog(
    `--- Translations loaded and language set to: ${currentLanguage}. Country: ${getCountry()}`,
  );
}

export function getLanguageTag(): string {
  return currentLanguage;
}

/** The key-value entry that keeps a language chosen in the app across launches. */
export const CHOSEN_LANGUAGE_KEY = 'chosenLanguage';

let chosenLanguage: string | null = null;
const languageListeners = new Set<() => void>();

/** Called after every change of language, so the shell draws the screens again. */
export function onLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

function announceLanguage(): void {
  for (const listener of languageListeners) listener();
}

/** A language chosen in the app: used at once, and kept for the next launch over the device's. */
export async function chooseLanguage(key: string): Promise<void> {
  const language = supportedLanguages.find((entry) => entry.key === key);
  if (!language) return;
  chosenLanguage = key;
  setI18nConfig(key, language.isRTL);
  announceLanguage();
  await platform.keyValueStore.setItem(CHOSEN_LANGUAGE_KEY, key);
}

/** At start: the language chosen in the app on an earlier launch, if any. */
export async function restoreChosenLanguage(): Promise<void> {
  const key = await platform.keyValueStore.getItem(CHOSEN_LANGUAGE_KEY);
  const language = supportedLanguages.find((entry) => entry.key === key);
  if (!language || key === currentLanguage) return;
  chosenLanguage = language.key;
  setI18nConfig(language.key, language.isRTL);
  announceLanguage();
}

/** Re-chooses the language after the device's language or region changed; a choice made in the app stays. */
export function handleLocalizationChange(): void {
  standardLog('----- i18n configuration is being updated');
  if (chosenLanguage) return;
  setI18nConfig();
}
