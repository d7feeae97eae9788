/*
 * Runs the font step on small exported sites made in temporary folders and reads back the page it
 * writes. The first test covers a good export, processed twice; the second covers exports that
 * must be refused with the page untouched. Both build their folder with the same helper and remove
 * it in a finally block, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { addFontPreloads } from './fontPreload';

const page =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Kindlewood</title>\n  </head>\n  <body></body>\n</html>\n';
const poppins = 'assets/node_modules/@expo-google-fonts/poppins';
/**
 * The order matters: the first three are the text fonts in the order their preloads are expected,
 * and the second test drops the first entry to lose Poppins_500Medium.
 */
const exported = [
  `${poppins}/500Medium/Poppins_500Medium.bf59c687.ttf`,
  `${poppins}/700Bold/Poppins_700Bold.08c20a48.ttf`,
  'assets/node_modules/@expo-google-fonts/caveat/400Regular/Caveat_400Regular.1cfb4c8c.ttf',
  // Declared, but fetched only when an icon is drawn.
  'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d.ttf',
  // Icons of later screens register their fonts themselves.
  'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9e.ttf',
];

function bundle(files: string[], html = page): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-fonts-'));
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // Empty files are enough, as fonts are found by name and their contents are not read.
    writeFileSync(path.join(dir, file), '');
  }
  return dir;
}

test('the page preloads each text font and declares it and the icon font by their hashed addresses, once however often it runs', async () => {
  const dir = bundle(exported);
  try {
    await addFontPreloads(dir);
    // The second run must replace the block between the two marker comments, not add another.
    await addFontPreloads(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));

    const preloads = [
      ...head.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin fetchpriority="low">/g,
      ),
    ];
    // Compares the whole list in order, so a preload for an icon font would fail here as well.
    assert.deepEqual(
      preloads.map((match) => match[1]),
      exported.slice(0, 3).map((file) => `/${file}`),
    );
    for (const family of ['Poppins-Medium', 'Poppins-Bold', 'Caveat-Regular']) {
      assert.match(
        head,
        new RegExp(
          `@font-face\\{font-family:"${family}";src:url\\("/assets/[^"]+\\.ttf"\\) format\\("truetype"\\);font-display:swap\\}`,
        ),
      );
    }
    assert.match(
      head,
      /@font-face\{font-family:"ionicons";src:url\("\/assets\/[^"]+\/Ionicons\.b4eb097d\.ttf"\) format\("truetype"\);font-display:block\}/,
    );
    assert.ok(!head.includes('MaterialIcons'), 'only the fonts the app loads at start');
    // Where the font loader looks, so the app takes them as registered.
    assert.equal(html.split('<style id="expo-generated-fonts">').length, 2, 'one font block');
    assert.ok(html.includes('<title>Kindlewood</title>') && html.endsWith('</html>\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('fails the build, leaving the page as it was, when a text font was not exported or the page has no head', async () => {
  // The cases give no match for a font, two matches with different hashes, and a page without a
  // closing head tag. The first two fail while looking for fonts, the third while placing the
  // block.
  for (const [files, html, problem] of [
    [exported.slice(1), page, /Poppins_500Medium/],
    [[...exported, `${poppins}/500Medium/Poppins_500Medium.ffff0000.ttf`], page, /found 2/],
    [exported, '<html><body></body></html>', /no <\/head>/],
  ] as const) {
    const dir = bundle([...files], html);
    try {
      await assert.rejects(addFontPreloads(dir), problem);
      // Holds because the page is written only after the fonts are found and the new text is
      // complete.
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
