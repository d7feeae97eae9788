import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PRECOMPRESSED_MARKER, precompressDir } from './precompress';

const script = 'const greeting = "hello";\n'.repeat(400);
const fixture: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><body>${'<div></div>'.repeat(100)}</body></html>`,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
  'assets/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(50)}</svg>`,
  // Already compressed, and too small to gain from it.
  'assets/photo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'tiny.json': '{}',
};

test('writes brotli and gzip copies that decode to each compressible file, and only where they help', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-precompress-'));
  try {
    for (const [name, body] of Object.entries(fixture)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    }
    // A copy from an earlier build of a file that no longer compresses must not outlive it.
    writeFileSync(path.join(dir, 'tiny.json.br'), 'stale');

    await precompressDir(dir);

    for (const name of ['index.html', '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'assets/icon.svg']) {
      const plain = readFileSync(path.join(dir, name));
      const br = readFileSync(path.join(dir, `${name}.br`));
      const gz = readFileSync(path.join(dir, `${name}.gz`));
      assert.deepEqual(brotliDecompressSync(br), plain, name);
      assert.deepEqual(gunzipSync(gz), plain, name);
      assert.ok(br.length < gz.length && gz.length < plain.length, name);
      assert.ok(statSync(path.join(dir, `${name}.br`)).mtimeMs >= statSync(path.join(dir, name)).mtimeMs, name);
    }
    for (const name of ['assets/photo.png', 'tiny.json']) {
      assert.equal(existsSync(path.join(dir, `${name}.br`)), false, name);
      assert.equal(existsSync(path.join(dir, `${name}.gz`)), false, name);
    }
    assert.equal(existsSync(path.join(dir, PRECOMPRESSED_MARKER)), true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
