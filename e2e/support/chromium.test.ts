/*
 * Checks `findChromium` against stub files in a temporary directory instead of an installed
 * browser. The stubs are made while the module loads, because the table of cases builds its
 * environments from their paths. Each case passes its own environment object, so the machine's
 * PATH plays no part in the results.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findChromium } from './chromium';

const base = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-chromium-'));
after(() => rmSync(base, { recursive: true, force: true }));

function file(relative: string, executable: boolean): string {
  const full = path.join(base, relative);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // An explicit chmod, because the umask can mask the mode given when a file is created.
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

const plain = file('plain/chromium', false);
const good = file('good/chromium-browser', true);
// Directories normally carry execute bits, so this entry gets past the access check and exercises
// the regular-file check.
mkdirSync(path.join(base, 'dir-named/chromium'), { recursive: true });

/**
 * A string in `expect` is the path that must be found; a pattern must match the failure message.
 */
const cases = [
  {
    name: 'the setting wins over PATH',
    env: { KINDLEWOOD_CHROMIUM: good, PATH: '' },
    expect: good,
  },
  {
    name: 'a setting that is not executable',
    env: { KINDLEWOOD_CHROMIUM: plain, PATH: path.dirname(good) },
    expect: /KINDLEWOOD_CHROMIUM/,
  },
  {
    name: 'PATH entries that are not runnable are passed over',
    env: {
      PATH: [path.join(base, 'dir-named'), path.dirname(plain), path.dirname(good)].join(
        path.delimiter,
      ),
    },
    expect: good,
  },
  {
    name: 'nothing anywhere',
    env: { PATH: path.dirname(plain) },
    expect: /KINDLEWOOD_SKIP_BROWSER=1/,
  },
];

test('the system Chromium is found where it is runnable', async (t) => {
  for (const entry of cases) {
    await t.test(entry.name, () => {
      const lookup = findChromium(entry.env);
      if (typeof entry.expect === 'string')
        assert.deepEqual(lookup, { found: true, path: entry.expect });
      else {
        assert.equal(lookup.found, false);
        // The assertion above doesn't narrow the union for the compiler, hence the ternary.
        assert.match(lookup.found ? '' : lookup.message, entry.expect);
      }
    });
  }
});
