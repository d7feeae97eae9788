import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles, importGraph } from './importCircles.js';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes the files of a small source tree and answers its circles, as paths relative to the tree. */
function circlesOf(files: Record<string, string>): string[][] {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-circles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return findCircles(importGraph(dir)).map((circle) => circle.map((file) => path.relative(dir, file)));
}

describe('import circles', () => {
  it.each([
    ['two settings files importing each other', { 'config.ts': "import { b } from './extra.js';", 'extra.ts': "import { a } from './config.js';" }, [['config.ts', 'extra.ts']]],
    [
      'a type-only import closing a longer loop across folders',
      {
        'db/schema.ts': "import type { T } from '../items/rows.js';",
        'items/rows.ts': "export { x } from './records.js';",
        'items/records.ts': "import type { S } from '../db/schema.js';",
      },
      [['db/schema.ts', 'items/rows.ts', 'items/records.ts']],
    ],
    ['a folder imported through its index', { 'a.ts': "import './b/index.js';", 'b/index.ts': "import '../a.js';" }, [['a.ts', 'b/index.ts']]],
    ['a file importing itself', { 'a.ts': "import './a.js';" }, [['a.ts']]],
  ])('finds %s', (_name, files, expected) => {
    expect(circlesOf(files)).toEqual(expected);
  });

  it('passes a tree whose imports only go one way, packages and shared leaves included', () => {
    const files = {
      'app.ts': "import Fastify from 'fastify';\nimport { a } from './a.js';\nimport { b } from './b.js';",
      'a.ts': "import { leaf } from './leaf.js';",
      'b.ts': "import type { leaf } from './leaf.js';\nimport { a } from './a.js';",
      'leaf.ts': "import fs from 'node:fs';",
    };
    expect(circlesOf(files)).toEqual([]);
  });
});
