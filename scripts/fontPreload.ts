// After `expo export`: the page names the app's fonts itself, declared with font-display: swap, so
// the first screen waits for none of them. Each text font is served as a WOFF2 subset of the
// characters English and Spanish write (made here from the exported TrueType file); those the first
// screen draws are preloaded behind the scripts, the others fetched when first drawn. They are
// declared where the font loader looks for fonts it has registered, so the app finds them in place
// and starts no loading (nor its measuring) of its own.
// `tsx scripts/fontPreload.ts [dir]` (default dist/).
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { firstScreenFonts, iconFontFiles, textFontFiles } from '../components/fontFamilies';

const START = '<!-- app fonts -->';
const END = '<!-- /app fonts -->';
// The element the font loader keeps its registered fonts in.
const FONT_LOADER_STYLE_ID = 'expo-generated-fonts';

export interface FontFile {
  family: string;
  /** The address the page fetches it from, hashed name included. */
  href: string;
  /** Text fonts show in a fallback font until they arrive; an icon font when an icon is drawn. */
  kind: 'text' | 'icon';
  format: 'woff2' | 'truetype';
  /** Fetched with the page rather than when first drawn. */
  preload: boolean;
}

const root = path.join(__dirname, '..');
const I18N_TABLES = ['en', 'es'].map((language) => path.join(root, 'i18n', `${language}.ts`));
/** Where the app's code names its icons. */
const APP_SOURCES = ['app', 'components', 'screens', 'services', 'platform', 'store', 'App.tsx'].map((entry) =>
  path.join(root, entry),
);
const ICON_GLYPHS: Record<string, Record<string, number>> = {
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, offset) => String.fromCodePoint(from + offset)).join('');

/**
 * What the text fonts keep: printable ASCII and Latin-1 (Spanish and the names and notes people
 * type in these languages), common typographic marks, and every character of the two tables.
 * Anything else is drawn in the fallback font, character by character.
 */
export async function subsetCharacters(tables = I18N_TABLES): Promise<string> {
  const kept = new Set(range(0x20, 0x7e) + range(0xa0, 0xff) + '‘’‚“”„–—…•·€×−');
  for (const table of tables) {
    for (const character of await readFile(table, 'utf8')) {
      if (character >= ' ') kept.add(character);
    }
  }
  return [...kept].sort().join('');
}

async function sourceFiles(entries: readonly string[]): Promise<string[]> {
  const files: string[] = [];
  for (const entry of entries) {
    const found = await readdir(entry, { recursive: true, withFileTypes: true }).catch(() => null);
    if (!found) {
      if (/\.tsx?$/.test(entry)) files.push(entry);
      continue;
    }
    for (const file of found) {
      const full = path.join(file.parentPath, file.name);
      if (file.isFile() && /\.tsx?$/.test(file.name) && !/\.test\.tsx?$/.test(file.name) && !full.includes('node_modules')) {
        files.push(full);
      }
    }
  }
  return files;
}

/**
 * The glyphs of an icon font the app can draw: every quoted word of its code that names one. Icon
 * names are typed literals, so each one drawn is written out somewhere; a word that only looks
 * like one costs a glyph, never a missing icon.
 */
export async function usedIconGlyphs(glyphs: Record<string, number>, sources = APP_SOURCES): Promise<string> {
  const used = new Set<string>();
  for (const file of await sourceFiles(sources)) {
    for (const [, word] of (await readFile(file, 'utf8')).matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, word)) used.add(String.fromCodePoint(glyphs[word]));
    }
  }
  return [...used].sort().join('');
}

/** The WOFF2 subset of one exported TrueType font, written beside it under a name with its own hash. */
async function writeSubset(dir: string, ttfHref: string, characters: string): Promise<string> {
  const ttf = path.join(dir, ...decodeURI(ttfHref).split('/').filter(Boolean));
  const woff2 = await subsetFont(await readFile(ttf), characters, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
  if (woff2.length === 0) throw new Error(`the subset of ${ttfHref} came out empty`);
  const file = ttf.replace(/\.[0-9a-f]+\.ttf$/, `.subset.${hash}.woff2`);
  await writeFile(file, woff2);
  return encodeURI(`/${path.relative(dir, file).split(path.sep).join('/')}`);
}

/** Finds each app font in the exported assets; a missing one fails the build rather than the page. */
export async function findAppFonts(dir: string): Promise<FontFile[]> {
  const entries = await readdir(path.join(dir, 'assets'), { recursive: true, withFileTypes: true });
  const fonts = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.ttf'));
  const wanted = [
    ...Object.entries(textFontFiles).map(([family, stem]) => ({ family, stem, kind: 'text' as const })),
    ...Object.entries(iconFontFiles).map(([family, stem]) => ({ family, stem, kind: 'icon' as const })),
  ];
  return wanted.map(({ family, stem, kind }) => {
    const found = fonts.filter((entry) =>
      new RegExp(`^${stem}\\.[0-9a-f]+\\.ttf$`).test(entry.name),
    );
    if (found.length !== 1) {
      throw new Error(`expected one exported file for ${stem}.ttf, found ${found.length}`);
    }
    const file = path.join(found[0].parentPath, found[0].name);
    // Spelt as the app's own font loader spells it ("@" unescaped), so both ask for one cached file.
    const href = encodeURI(`/${path.relative(dir, file).split(path.sep).join('/')}`);
    return { family, href, kind, format: 'truetype' as const, preload: false };
  });
}

/**
 * The fonts the page declares, each as a WOFF2 subset: the text fonts of the two languages'
 * characters (the first screen's preloaded), the icon font of the glyphs the app draws.
 */
export async function pageFonts(dir: string, sources = APP_SOURCES): Promise<FontFile[]> {
  const exported = await findAppFonts(dir);
  const characters = await subsetCharacters();
  return Promise.all(
    exported.map(async (font) => {
      const glyphs = font.kind === 'icon' ? ICON_GLYPHS[font.family] : null;
      if (font.kind === 'icon' && !glyphs) throw new Error(`no glyph map for the icon font ${font.family}`);
      const kept = glyphs ? await usedIconGlyphs(glyphs, sources) : characters;
      const preload = font.kind === 'text' && firstScreenFonts.includes(font.family);
      return { ...font, href: await writeSubset(dir, font.href, kept), format: 'woff2' as const, preload };
    }),
  );
}

/** The page with its font block in place of any earlier one, just before `</head>`. */
export function withFontBlock(html: string, fonts: FontFile[]): string {
  const faces = fonts
    .map(
      ({ family, href, kind, format }) =>
        // Text shows in a fallback font until its own arrives; an icon's glyph has no fallback.
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("${format}");font-display:${kind === 'text' ? 'swap' : 'block'}}`,
    )
    .join('');
  const links = fonts
    .filter((font) => font.preload)
    // Behind the scripts: the first screen can be drawn in a fallback font, not without its code.
    .map(
      ({ href, format }) =>
        `<link rel="preload" href="${href}" as="font" type="font/${format === 'woff2' ? 'woff2' : 'ttf'}" crossorigin fetchpriority="low">`,
    );
  const block = [START, ...links, `<style id="${FONT_LOADER_STYLE_ID}">${faces}</style>`, END].join('\n    ');
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  const bare =
    start >= 0 && end > start ? html.slice(0, start) + html.slice(end + END.length) : html;
  const head = bare.indexOf('</head>');
  if (head < 0) throw new Error('the page has no </head> to put the fonts before');
  return `${bare.slice(0, head).trimEnd()}\n    ${block}\n  ${bare.slice(head)}`;
}

export async function addFontPreloads(dir: string, sources = APP_SOURCES): Promise<FontFile[]> {
  const page = path.join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const fonts = await pageFonts(dir, sources);
  await writeFile(page, withFontBlock(html, fonts));
  return fonts;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  addFontPreloads(dir).then(
    (fonts) =>
      console.log(
        `Declared ${fonts.map((font) => `${font.family}${font.preload ? ' (preloaded)' : ''}`).join(', ')} in the page.`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
