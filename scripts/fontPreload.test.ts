/*
 * Exercises the font step on throwaway export folders in the system's temporary directory, so no
 * real build is needed. One helper lays out an export from the installed font packages, another
 * writes a small source tree that names icons. The first test sends both through addFontPreloads
 * twice and reads the result back from disk, opening the WOFF2 files to see which characters they
 * can draw. The other two cover the choice of characters on its own and the cases where the step
 * must reject without touching the page. Each test removes its folders in a finally block, so a
 * failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import fontverter from 'fontverter';

import { addFontPreloads, subsetCharacters } from './fontPreload';

const page =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Kindlewood</title>\n  </head>\n  <body></body>\n</html>\n';
const poppins = 'assets/node_modules/@expo-google-fonts/poppins';
/**
 * The hexadecimal part before .ttf is required: findAppFonts matches a font's stem, a dot, hex
 * digits and .ttf. The subset's name replaces that part, giving Poppins_500Medium.subset.<16 hex
 * digits>.woff2 in the same folder.
 */
const medium = `${poppins}/500Medium/Poppins_500Medium.bf59c687.ttf`;
const bold = `${poppins}/700Bold/Poppins_700Bold.08c20a48.ttf`;
const caveat = 'assets/node_modules/@expo-google-fonts/caveat/400Regular/Caveat_400Regular.1cfb4c8c.ttf';
const ionicons = 'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d.ttf';
/**
 * The medium font has to stay first, because the failure test drops it with slice(1) to get an
 * export that lacks one text font.
 */
const exported = [
  medium,
  bold,
  caveat,
  // Declared, but fetched only when an icon is drawn.
  ionicons,
  // Icons of later screens register their fonts themselves.
  'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9e.ttf',
];
/**
 * Keyed by exported path, so bundle() can put real font data under the hashed name. A path without
 * an entry becomes an empty file, which works only while nothing tries to subset it.
 */
const packaged: Record<string, string> = {
  [medium]: require.resolve('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [bold]: require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  [caveat]: require.resolve('@expo-google-fonts/caveat/400Regular/Caveat_400Regular.ttf'),
  [ionicons]: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};
const glyphs: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/** App code naming icons the ways it does: a prop, a choice between two, a table; and a test that must not count. */
function appSources(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-icon-sources-'));
  // Each file tries one rule of the icon scan: both branches of a conditional, a double-quoted
  // prop, a backtick string, a quoted phrase with spaces, and a .test.tsx file that must be
  // skipped.
  const files: Record<string, string> = {
    'app/TabIcon.tsx': "export const tab = (focused: boolean) => (focused ? 'home' : 'home-outline');\n",
    'screens/Like.tsx': '<Ionicons name="heart" size={20} />\n',
    'screens/rows.ts': "export const rows = [{ icon: `camera` }, { label: 'add a photo' }];\n",
    'screens/Like.test.tsx': "expect(icon).toBe('airplane');\n",
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** An export holding the real fonts (the subsets are made from them) and stand-ins for the rest. */
function bundle(files: string[], html = page): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-fonts-'));
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    if (packaged[file]) copyFileSync(packaged[file], path.join(dir, file));
    else writeFileSync(path.join(dir, file), '');
  }
  return dir;
}

/** The characters (or icon code points) a WOFF2 font can draw. */
async function charactersOf(woff2: Buffer): Promise<Set<string>> {
  const { Blob, Face } = await import('harfbuzzjs');
  // HarfBuzz reads plain sfnt tables, not WOFF2's compressed ones, so the font is unpacked first.
  const face = new Face(new Blob(await fontverter.convert(woff2, 'sfnt')), 0);
  return new Set([...face.collectUnicodes()].map((code) => String.fromCodePoint(code)));
}

test('the page declares each font as a small WOFF2 subset, preloads only the first screen’s, once however often it runs', async () => {
  const dir = bundle(exported);
  const sources = appSources();
  try {
    await addFontPreloads(dir, [path.join(sources, 'app'), path.join(sources, 'screens')]);
    // The second run starts from a page that already holds a font block and a folder that already
    // holds subsets. It must replace the block and write the same file names again.
    await addFontPreloads(dir, [path.join(sources, 'app'), path.join(sources, 'screens')]);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));

    // The pattern fixes the order of the descriptors, so a face written differently goes missing
    // from the map and fails the family check below.
    const declared = new Map(
      [...head.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\) format\("([^"]+)"\);font-display:(\w+)\}/g)].map(
        ([, family, href, format, display]) => [family, { href, format, display }],
      ),
    );
    assert.deepEqual([...declared.keys()].sort(), ['Caveat-Regular', 'Poppins-Bold', 'Poppins-Medium', 'ionicons']);
    for (const [family, ttf] of [
      ['Poppins-Medium', medium],
      ['Poppins-Bold', bold],
      ['Caveat-Regular', caveat],
    ]) {
      const font = declared.get(family)!;
      assert.equal(font.format, 'woff2', family);
      assert.equal(font.display, 'swap', family);
      // The href is URL-encoded and starts with a slash; decoding it and joining it to the export
      // folder gives the file on disk.
      const bytes = readFileSync(path.join(dir, decodeURI(font.href)));
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'wOF2', family);
      assert.ok(bytes.length < statSync(path.join(dir, ttf)).size / 4, `${family}: ${bytes.length} bytes`);
      const drawn = await charactersOf(bytes);
      for (const character of 'Aa9¿¡ñÑáéíóúü€’…') assert.ok(drawn.has(character), `${family} draws ${character}`);
      // Scripts neither language writes are left to the fallback font.
      assert.ok(!drawn.has('क'), `${family} keeps Devanagari`);
    }
    const icons = declared.get('ionicons')!;
    assert.deepEqual([icons.format, icons.display], ['woff2', 'block']);
    const iconGlyphs = await charactersOf(readFileSync(path.join(dir, decodeURI(icons.href))));
    assert.deepEqual(
      [...iconGlyphs].sort(),
      // "add a photo" is a phrase, not the icon "add".
      ['home', 'home-outline', 'heart', 'camera'].map((name) => String.fromCodePoint(glyphs[name])).sort(),
      'the glyphs the code names, none of a test',
    );

    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin fetchpriority="low">/g)];
    assert.deepEqual(
      preloads.map((match) => match[1]),
      [declared.get('Poppins-Medium')!.href, declared.get('Poppins-Bold')!.href],
      'the welcome screen does not draw the handwritten font',
    );
    // Counts preload links of whatever form, including ones the stricter pattern above would not
    // match: two occurrences split the head into three pieces.
    assert.equal(head.split('rel="preload"').length - 1, 2);
    // One subset per font after two runs: the same bytes make the same name.
    const subsets = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.woff2'));
    assert.equal(subsets.length, 4, subsets.join());
    assert.ok(!head.includes('MaterialIcons'), 'only the fonts the app loads at start');
    // Where the font loader looks, so the app takes them as registered.
    assert.equal(html.split('<style id="expo-generated-fonts">').length, 2, 'one font block');
    assert.ok(html.includes('<title>Kindlewood</title>') && html.endsWith('</html>\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(sources, { recursive: true, force: true });
  }
});

test('the kept characters are those of both languages’ tables besides Latin-1', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-tables-'));
  try {
    const tables = ['en', 'es'].map((language) => path.join(dir, `${language}.ts`));
    writeFileSync(tables[0], "export const en = { arrow: 'Next →' };\n");
    writeFileSync(tables[1], "export const es = { star: '★ Hecho' };\n");
    const kept = await subsetCharacters(tables);
    for (const character of ['→', '★', 'ñ', '¿', 'z', ' ']) assert.ok(kept.includes(character), character);
    // Both sit just outside a boundary: a newline sorts below the space and is dropped though the
    // tables contain it, and ā is U+0101, just past the Latin-1 range ending at U+00FF, and in
    // neither table.
    assert.ok(!kept.includes('\n') && !kept.includes('ā'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('fails the build, leaving the page as it was, when a text font was not exported or the page has no head', async () => {
  // The first case finds no file for the medium font and the second finds two, so both stop before
  // any subset is made. The third gets through subsetting and fails only when the block is to be
  // placed.
  for (const [files, html, problem] of [
    [exported.slice(1), page, /Poppins_500Medium/],
    [[...exported, `${poppins}/500Medium/Poppins_500Medium.ffff0000.ttf`], page, /found 2/],
    [exported, '<html><body></body></html>', /no <\/head>/],
  ] as const) {
    const dir = bundle([...files], html);
    try {
      await assert.rejects(addFontPreloads(dir), problem);
      // Holds because the new page is built in full before index.html is written; subsets already
      // made may remain in the folder.
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
