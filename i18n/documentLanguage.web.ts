/** The page's language, so screen readers and the browser read the texts in the right voice. */
export function declareDocumentLanguage(code: string): void {
  // "us" is an alias of English kept for devices that ask for it; it is no language tag.
  document.documentElement.lang = code === 'us' ? 'en' : code;
}
