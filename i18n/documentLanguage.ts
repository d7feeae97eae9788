/** Phones take the language from the app's texts; only a page declares one. */
export function declareDocumentLanguage(_code: string): void {}
