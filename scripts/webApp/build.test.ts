import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildId, codeParts, declaredFonts, precacheList, sharedCodeCanWait, withHeadTags } from './build';

test('the offline copy holds every screen, the fonts its page declares and icons, and leaves out encoded copies and large optional files', () => {
  const files = [
    '/_expo/static/js/web/index-abc.js',
    '/_expo/static/js/web/index-abc.js.br',
    '/_expo/static/js/web/Viewer-def.js',
    '/_expo/static/js/web/Viewer-def.js.map',
    '/_expo/static/css/app-1.css',
    '/assets/node_modules/@expo-google-fonts/poppins/Poppins.123.ttf',
    '/assets/node_modules/@expo-google-fonts/poppins/Poppins.subset.456.woff2',
    '/assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.789.ttf',
    '/assets/assets/images/cork.123.png',
    '/dotlottie-player.wasm',
    '/icons/icon-192.png',
    '/manifest.webmanifest',
    '/index.html',
    '/sw.js',
    '/metadata.json',
  ];
  const page =
    '<style id="expo-generated-fonts">@font-face{font-family:"Poppins-Medium";src:url("/assets/node_modules/@expo-google-fonts/poppins/Poppins.subset.456.woff2") format("woff2");font-display:swap}</style>';
  assert.deepEqual(declaredFonts(page), ['/assets/node_modules/@expo-google-fonts/poppins/Poppins.subset.456.woff2']);
  // The TrueType file the subset was made from, and a whole icon font no screen draws at start, stay out.
  assert.deepEqual(precacheList(files, declaredFonts(page)), [
    '/_expo/static/css/app-1.css',
    '/_expo/static/js/web/Viewer-def.js',
    '/_expo/static/js/web/index-abc.js',
    '/assets/node_modules/@expo-google-fonts/poppins/Poppins.subset.456.woff2',
    '/icons/icon-192.png',
    '/manifest.webmanifest',
  ]);
});

test('the page links the manifest, the worker and the code parts once, however often the step runs', () => {
  const page = '<html><head><title>Kindlewood</title></head><body></body></html>';
  const first = withHeadTags(page, ['/_expo/static/js/web/launch-hints-aaa.js', '/_expo/static/js/web/sw-register-aaa.js'], { Viewer: '/v-1.js' });
  // A build run again over the same folder, with new names: only the new ones stay.
  const again = withHeadTags(first, ['/_expo/static/js/web/launch-hints-bbb.js', '/_expo/static/js/web/sw-register-bbb.js'], { Viewer: '/v-2.js' });
  for (const tag of ['rel="manifest"', 'name="theme-color"', 'launch-hints-bbb.js', 'sw-register-bbb.js', 'id="kindlewood-code-parts"', '/v-2.js']) {
    assert.equal(again.split(tag).length, 2, tag);
  }
  assert.ok(!/(sw-register|launch-hints)-aaa|\/v-1\.js/.test(again), again);
  // The map stands before the script that reads it.
  assert.ok(again.indexOf('kindlewood-code-parts') < again.indexOf('launch-hints-bbb.js'));
  assert.throws(() => withHeadTags('<html><body></body></html>', ['/r.js'], {}), /no <\/head>/);
});

test('code parts name each lazily loaded file once, and never an ambiguous or foreign one', () => {
  const hash = (digit: string) => digit.repeat(32);
  assert.deepEqual(
    codeParts([
      `/_expo/static/js/web/ContentViewerScreen-${hash('a')}.js`,
      `/_expo/static/js/web/ContentViewerScreen-${hash('a')}.js.br`,
      `/_expo/static/js/web/index-${hash('b')}.js`,
      `/_expo/static/js/web/index-${hash('c')}.js`,
      `/_expo/static/js/web/__common-${hash('d')}.js`,
      `/_expo/static/js/web/sw-register-${hash('e')}.js`,
      `/_expo/static/js/web/twice-${hash('1')}.js`,
      `/_expo/static/js/web/twice-${hash('2')}.js`,
      `/assets/Other-${hash('f')}.js`,
    ]),
    { ContentViewerScreen: `/_expo/static/js/web/ContentViewerScreen-${hash('a')}.js` },
  );
});

test('build ids sort in build order and change with the content', () => {
  const earlier = buildId(new Date('2026-12-25T03:00:00Z'), 'a');
  const later = buildId(new Date('2026-12-25T04:00:00Z'), 'a');
  assert.ok(earlier < later);
  assert.notEqual(buildId(new Date('2026-12-25T03:00:00Z'), 'b'), earlier);
});

test('the shared chunk waits for the first lazy part only when no module of the entry needs it', () => {
  // Modules as an export writes them: the factory, then the module's id and its dependencies' ids.
  const shared = '__d(function(g,r,i,a,m,e,d){e.x=1},900,[38]);\n__d(function(g,r,i,a,m,e,d){e.y=r(d[0])},901,[900]);';
  const entryWithout = '__d(function(g,r,i,a,m,e,d){e.a=[1]},10,[38,46]);\n__d(function(g,r,i,a,m,e,d){},11,[]);\n__r(10);';
  const entryNeeding = `${entryWithout}\n__d(function(g,r,i,a,m,e,d){e.b=r(d[1])},12,[10,901]);`;
  assert.equal(sharedCodeCanWait(entryWithout, shared), true);
  assert.equal(sharedCodeCanWait(entryNeeding, shared), false);
  // Nothing recognisable as modules: the chunk stays where the export put it.
  assert.equal(sharedCodeCanWait(entryWithout, 'console.log(1)'), false);
});

test('the map of code parts stays one inline element, whatever its names hold', () => {
  const parts = { Viewer: '/_expo/static/js/web/Viewer-1.js', '</script><script>alert(1)</script>': '/x.js' };
  const page = withHeadTags('<html><head></head><body></body></html>', [], parts);
  const open = '<script type="application/json" id="kindlewood-code-parts">';
  const start = page.indexOf(open) + open.length;
  const element = page.slice(start, page.indexOf('</script>', start));
  assert.ok(!element.includes('<'), element);
  assert.deepEqual(JSON.parse(element), parts);
  // And the next build finds it to replace.
  assert.equal(withHeadTags(page, [], {}).split('kindlewood-code-parts').length, 2);
});
