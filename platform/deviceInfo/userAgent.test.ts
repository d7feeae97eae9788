/*
 * Runs a table of user agents through both readers, each row naming the expected version and
 * brand. The rows cover Apple, Android, Windows and Chrome OS devices, and agents that name no
 * version.
 */
import { brandOf, osVersionOf } from './userAgent';

describe("a browser's device from its user agent", () => {
  // In the iPhone row 17_5_1 follows "iPhone OS" and its underscores become dots, while the iPad's
  // version is found after "CPU OS". Windows NT 10.0 and 6.1 are looked up in a table and give 10
  // and 7. The Chromebook's number is the one after the processor name.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      '17.5.1',
      'Apple',
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1',
      '16.3',
      'Apple',
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      '10.15.7',
      'Apple',
    ],
    [
      'a Pixel',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      '14',
      'Google',
    ],
    [
      'a Samsung phone',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
      '13',
      'Samsung',
    ],
    [
      'Windows 10 or 11',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      '10',
      null,
    ],
    [
      'Windows 7',
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:109.0) Gecko/20100101 Firefox/115.0',
      '7',
      null,
    ],
    [
      'a Chromebook',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      '14541.0.0',
      null,
    ],
    ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', '', null],
    ['an empty agent', '', '', null],
  ])('%s', (_name, userAgent, version, brand) => {
    // An unknown version is an empty string, while an unknown brand is null.
    expect(osVersionOf(userAgent)).toBe(version);
    expect(brandOf(userAgent)).toBe(brand);
  });
});
