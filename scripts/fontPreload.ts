// After `expo export`: the page names the app's fonts itself, the text fonts preloaded (behind the
// scripts) and declared with font-display: swap, so the first screen waits for none of them. They
// are declared where the font loader looks for fonts it has registered, so the app finds them in
// place and starts no loading (nor its measuring) of its own.
// `tsx scripts/fontPreload.ts [dir]` (default dist/).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { iconFontFiles, textFontFiles } from '../components/fontFamilies';

const START = '<!-- app fonts -->';
const END = '<!-- /app fonts -->';
// The element the font loader keeps its registered fonts in.
const FONT_LOADER_STYLE_ID = 'expo-generated-fonts';

export interface FontFile {
  family: string;
  /** The address the page fetches it from, hashed name included. */
  href: string;
  /** Text fonts come before the first screen; an icon font when an icon is drawn. */
  kind: 'text' | 'icon';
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
    return { family, href, kind };
  });
}

/** The page with its font block in place of any earlier one, just before `</head>`. */
export function withFontBlock(html: string, fonts: FontFile[]): string {
  const faces = fonts
    .map(
      ({ family, href, kind }) =>
        // Text shows in a fallback font until its own arrives; an icon's glyph has no fallback.
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("truetype");font-display:${kind === 'text' ? 'swap' : 'block'}}`,
    )
    .join('');
  const links = fonts
    .filter((font) => font.kind === 'text')
    // Behind the scripts: the first screen can be drawn in a fallback font, not without its code.
    .map(
      ({ href }) =>
        `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin fetchpriority="low">`,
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

export async function addFontPreloads(dir: string): Promise<FontFile[]> {
  const page = path.join(dir, 'index.html');
  const fonts = await findAppFonts(dir);
  await writeFile(page, withFontBlock(await readFile(page, 'utf8'), fonts));
  return fonts;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  addFontPreloads(dir).then(
    (fonts) =>
      console.log(`Declared ${fonts.map((font) => font.family).join(', ')} in the page.`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
