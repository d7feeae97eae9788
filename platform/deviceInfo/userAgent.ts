// The few facts the app reports about a browser's device, read from its user agent without a
// full parser: they describe a device in diagnostics only, so a best guess is enough.

const windowsVersions: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
};

/** The operating system's version, dotted ("17.5.1", "14", "10"), or '' when the agent names none. */
export function osVersionOf(userAgent: string): string {
  const apple = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent) ?? /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (apple) return apple[1].replace(/_/g, '.');
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return android[1];
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent);
  if (windows) return windowsVersions[windows[1]] ?? windows[1];
  const chromeOs = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(userAgent);
  return chromeOs ? chromeOs[1] : '';
}

const brands: [RegExp, string][] = [
  [/iPhone|iPad|iPod|Macintosh/, 'Apple'],
  [/Pixel/, 'Google'],
  [/\bSM-|Samsung/i, 'Samsung'],
  [/Redmi|\bMi |Xiaomi/i, 'Xiaomi'],
  [/Huawei|HONOR/i, 'Huawei'],
];

/** The maker of the device, where the agent gives it away; null for most desktops. */
export function brandOf(userAgent: string): string | null {
  return brands.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
}
