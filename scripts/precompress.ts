// After `expo export`: a brotli and a gzip copy beside each file that compresses, so the server never
// compresses per request. `tsx scripts/precompress.ts [dir]` (default dist/).
import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Scripts, styles, pages, data, WebAssembly, uncompressed fonts and vector pictures; woff2, PNG and the like already are compressed. */
export const compressibleExtensions = new Set([
  '.js', '.mjs', '.css', '.html', '.json', '.map', '.webmanifest', '.txt', '.xml',
  '.wasm', '.svg', '.ttf', '.otf', '.ico',
]);

/** Written last: a bundle without it was never precompressed, or its precompression died part-way. */
export const PRECOMPRESSED_MARKER = '.precompressed';

export interface PrecompressSummary {
  files: number;
  plainBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function writeIfSmaller(file: string, plain: Buffer, encoded: Buffer): Promise<number> {
  if (encoded.length >= plain.length) {
    // A copy left from an earlier build of a file that no longer compresses would be served in its place.
    await unlink(file).catch(() => undefined);
    return plain.length;
  }
  // Written after its file, so never older than it: the server trusts only such copies.
  await writeFile(file, encoded);
  return encoded.length;
}

async function precompressFile(file: string): Promise<{ plain: number; br: number; gz: number }> {
  const plain = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    plain: plain.length,
    br: await writeIfSmaller(`${file}.br`, plain, br),
    gz: await writeIfSmaller(`${file}.gz`, plain, gz),
  };
}

export async function precompressDir(dir: string): Promise<PrecompressSummary> {
  await unlink(path.join(dir, PRECOMPRESSED_MARKER)).catch(() => undefined);
  const files = (await listFiles(dir)).filter((file) => compressibleExtensions.has(path.extname(file).toLowerCase()));
  const results = await Promise.all(files.map(precompressFile));
  await writeFile(path.join(dir, PRECOMPRESSED_MARKER), `${new Date().toISOString()}\n`);
  return {
    files: files.length,
    plainBytes: results.reduce((sum, result) => sum + result.plain, 0),
    brotliBytes: results.reduce((sum, result) => sum + result.br, 0),
    gzipBytes: results.reduce((sum, result) => sum + result.gz, 0),
  };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  precompressDir(dir).then(
    (summary) =>
      console.log(
        `Precompressed ${summary.files} files in ${path.relative(process.cwd(), dir) || '.'}: ` +
          `${kb(summary.plainBytes)} plain, ${kb(summary.brotliBytes)} brotli, ${kb(summary.gzipBytes)} gzip.`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
