// A browser compiles a script's functions lazily: each on the main thread the first time it is
// called. Most of what the page's own scripts hold runs before the first screen, so they carry the
// comment that asks the browser to compile them whole while they download, on a thread of its own
// (it roughly halved the main thread's time spent loading the first screen's modules on a slowed
// CPU, for some 0.7 MB more memory). Lazily loaded parts stay lazy: much of their code never runs.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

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
    const file = path.join(dir, ...script.split('/').filter(Boolean));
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
