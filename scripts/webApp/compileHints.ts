// A browser compiles a script's functions lazily: each on the main thread the first time it is
// called. Most of what the page's own scripts hold runs before the first screen, so they carry the
// comment that asks the browser to compile them whole while they download, on a thread of its own,
// and the entry comes in parts so that several threads share that work. Together they took a slow
// CPU's start to the first screen from about 1.3 to 0.9 times the plain export's, and a fast one's
// from 1.2 to 0.95, for some 0.7 MB more memory. Measured again with and without them: the cold
// start at CPU 4x came to 0.74 against 1.06 times the bare app's; a restored session's first photo
// was no faster or slower either way. Lazily loaded parts stay lazy: much of their code never runs.
import { access, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/** The file in `dir` that the site serves at `script` (a path from its root). */
export function siteFile(dir: string, script: string): string {
  return path.join(dir, ...script.split('/').filter(Boolean));
}

/** The script with the comment as its first line, which is the only place it is read from. */
export function withCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_COMMENT) ? code : `${EAGER_COMPILE_COMMENT}\n${code}`;
}

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** A source map for the same script one line lower. */
export function mapOneLineDown(map: SourceMap): SourceMap {
  if (typeof map.mappings === 'string') return { ...map, mappings: `;${map.mappings}` };
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  throw new Error('source map has neither mappings nor sections');
}

/** Marks each script (a path from the site's root) in `dir`, and keeps its source map in step. */
export async function markForEagerCompile(dir: string, scripts: readonly string[]): Promise<void> {
  for (const script of new Set(scripts)) {
    const file = siteFile(dir, script);
    const code = await readFile(file, 'utf8');
    const marked = withCompileHint(code);
    if (marked === code) continue;
    const mapFile = `${file}.map`;
    const map = await readFile(mapFile, 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (map !== null) await writeFile(mapFile, JSON.stringify(mapOneLineDown(JSON.parse(map) as SourceMap)));
    await writeFile(file, marked);
  }
}

// Each module of an exported bundle starts a line with `__d(`; the calls that start the app, `__r(`.
const MODULE_START = /\n(?=__d\(|__r\()/;

/**
 * The entry's modules in `parts` scripts of about the same size, in order; the last keeps the
 * calls that start the app. A browser compiles each script on a thread of its own, so marked
 * parts are compiled side by side (one marked script of 1 MB kept a fast computer's main thread
 * waiting for its compile). Null when the code has too few modules to split.
 */
export function splitModules(code: string, parts: number): string[] | null {
  const pieces = code.split(MODULE_START);
  const modules = pieces.filter((piece) => piece.startsWith('__d('));
  if (!pieces[0].startsWith('__d(') || modules.length < parts) return null;
  const total = modules.reduce((sum, piece) => sum + piece.length, 0);
  const out: string[][] = [[]];
  let size = 0;
  for (const piece of pieces) {
    const current = out[out.length - 1];
    current.push(piece);
    size += piece.length;
    if (piece.startsWith('__d(') && out.length < parts && size >= (total / parts) * out.length) out.push([]);
  }
  return out.filter((group) => group.length > 0).map((group) => `${group.join('\n')}\n`);
}

// Three parts start about as fast as four; each part costs the first download some 2.5 KB, as
// brotli compresses each alone.
const ENTRY_PARTS = 3;

/**
 * Splits the page's entry script `entry` (see `splitModules`) and loads its parts before it, in
 * order. A build with source maps is left whole: the maps would no longer match. Idempotent.
 */
export async function splitEntry(
  dir: string,
  html: string,
  entry: string,
  parts = ENTRY_PARTS,
): Promise<string> {
  const tag = `<script src="${entry}" defer></script>`;
  const base = entry.replace(/\.js$/, '');
  if (!html.includes(tag) || html.includes(`${base}-0.js`)) return html;
  const file = siteFile(dir, entry);
  const hasMap = await access(`${file}.map`).then(
    () => true,
    () => false,
  );
  if (hasMap) return html;
  const split = splitModules(await readFile(file, 'utf8'), parts);
  if (!split) return html;
  const names = split.slice(0, -1).map((_, index) => `${base}-${index}.js`);
  for (const [index, name] of names.entries()) await writeFile(siteFile(dir, name), split[index]);
  await writeFile(file, split[split.length - 1].replace(/\n$/, ''));
  return html.replace(tag, `${names.map((name) => `<script src="${name}" defer></script>`).join('')}${tag}`);
}
