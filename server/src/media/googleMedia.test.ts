import { describe, expect, it } from 'vitest';
import { ConfigError } from '../config.js';
import { loadMediaConfig } from '../config/media.js';
import { isAllowedMediaUrl } from './googleMedia.js';

describe('the photo hosts allowed by default', () => {
  const hosts = loadMediaConfig({}).googleMediaHosts;
  it.each([
    ['https://lh3.googleusercontent.com/abc=w100-h100', true],
    ['https://video-downloads.googleusercontent.com/abc=dv', true],
    ['https://LH3.GoogleUserContent.com/abc', true],
    ['http://lh3.googleusercontent.com/abc', false],
    ['https://googleusercontent.com.evil.example/abc', false],
    ['https://evilgoogleusercontent.com/abc', false],
    ['https://lh3.googleusercontent.com:8443/abc', false],
    ['https://user@lh3.googleusercontent.com/abc', false],
    ['https://169.254.169.254/latest/meta-data', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedMediaUrl(hosts, address)).toBe(allowed);
  });
});

describe('Google Photos settings', () => {
  it.each([
    { KINDLEWOOD_GOOGLE_PHOTOS_SOURCE: 'both' },
    { KINDLEWOOD_GOOGLE_MEDIA_HOSTS: 'lh3.googleusercontent.com' },
    { KINDLEWOOD_GOOGLE_MEDIA_HOSTS: 'https://lh3.googleusercontent.com/path' },
    { KINDLEWOOD_GOOGLE_PICKER_URL: 'photospicker.googleapis.com' },
  ])('refuses %j at start', (env) => {
    expect(() => loadMediaConfig(env)).toThrow(ConfigError);
  });

  it('lists from the library unless told otherwise', () => {
    expect(loadMediaConfig({}).googlePhotosSource).toBe('library');
    expect(loadMediaConfig({ KINDLEWOOD_GOOGLE_PHOTOS_SOURCE: 'picker' }).googlePhotosSource).toBe('picker');
  });
});
