/**
 * Log text with every control character written as an escape (`\n`, `\u001b`, …), so that text from users
 * (names, messages, addresses) cannot start a line of its own or drive a terminal. The escapes are JSON's,
 * so a JSON log line stays valid JSON.
 */
export function escapeLogText(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}
