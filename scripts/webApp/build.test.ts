import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildId, precacheList, withHeadTags } from './build';

test('the offline copy holds every screen, its fonts and icons, and leaves out encoded copies and large optional files', () => {
  const files = [
    '/_expo/static/js/web/index-abc.js',
    '/_expo/static/js/web/index-abc.js.br',
    '/_expo/static/js/web/Viewer-def.js',
    '/_expo/static/js/web/Viewer-def.js.map',
    '/_expo/static/css/app-1.css',
    '/assets/node_modules/@expo-google-fonts/poppins/Poppins.123.ttf',
    '/assets/assets/images/cork.123.png',
    '/dotlottie-player.wasm',
    '/icons/icon-192.png',
    '/manifest.webmanifest',
    '/sw-register.js',
    '/index.html',
    '/sw.js',
    '/metadata.json',
  ];
  assert.deepEqual(precacheList(files), [
    '/_expo/static/css/app-1.css',
    '/_expo/static/js/web/Viewer-def.js',
    '/_expo/static/js/web/index-abc.js',
    '/assets/node_modules/@expo-google-fonts/poppins/Poppins.123.ttf',
    '/icons/icon-192.png',
    '/manifest.webmanifest',
    '/sw-register.js',
  ]);
});

test('the page links the manifest and the worker once, however often the step runs', () => {
  const page = '<html><head><title>Kindlewood</title></head><body></body></html>';
  const once = withHeadTags(page);
  assert.equal(withHeadTags(once), once);
  for (const tag of ['rel="manifest"', 'name="theme-color"', 'src="/sw-register.js"']) {
    assert.equal(once.split(tag).length, 2, tag);
  }
  assert.throws(() => withHeadTags('<html><body></body></html>'), /no <\/head>/);
});

test('build ids sort in build order and change with the content', () => {
  const earlier = buildId(new Date('2026-12-25T03:00:00Z'), 'a');
  const later = buildId(new Date('2026-12-25T04:00:00Z'), 'a');
  assert.ok(earlier < later);
  assert.notEqual(buildId(new Date('2026-12-25T03:00:00Z'), 'b'), earlier);
});
