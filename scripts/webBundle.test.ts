import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { webBundleStaleness } from './webBundle';

const built = new Date('2026-01-10T12:00:00Z');
const before = new Date('2026-01-09T12:00:00Z');
const later = new Date('2026-01-11T12:00:00Z');

type Bundle = 'none' | 'exported' | 'precompressed';

/** A project whose every file predates the build, except the ones touched by the case. */
function project(files: Record<string, Date>, withBundle: Bundle): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-stale-'));
  const all: Record<string, Date> = {
    'App.tsx': before,
    'app.json': before,
    'package.json': before,
    'screens/timeline/TimelineScreen.tsx': before,
    ...files,
  };
  if (withBundle !== 'none') all['dist/index.html'] = built;
  if (withBundle === 'precompressed') all['dist/.precompressed'] = built;
  for (const [file, time] of Object.entries(all)) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '');
    utimesSync(full, time, time);
  }
  // Directories carry their own times; pin them so only the files decide.
  for (const dir of ['screens', 'screens/timeline', 'dist', 'server', 'app', 'store']) {
    const full = path.join(root, dir);
    try {
      utimesSync(full, before, before);
    } catch {
      // absent in this case
    }
  }
  return root;
}

const cases: {
  name: string;
  files: Record<string, Date>;
  withBundle: Bundle;
  stale: RegExp | null;
}[] = [
  { name: 'no bundle yet', files: {}, withBundle: 'none', stale: /no web bundle/ },
  { name: 'nothing changed since the build', files: {}, withBundle: 'precompressed', stale: null },
  { name: 'exported but never precompressed', files: {}, withBundle: 'exported', stale: /not precompressed/ },
  {
    name: 'a screen edited deep in a folder',
    files: { 'screens/timeline/TimelineScreen.tsx': later },
    withBundle: 'precompressed',
    stale: /screens/,
  },
  {
    name: 'a new file in a new folder',
    files: { 'store/user.ts': later },
    withBundle: 'precompressed',
    stale: /store/,
  },
  {
    name: 'the Expo config edited',
    files: { 'app.json': later },
    withBundle: 'precompressed',
    stale: /app\.json/,
  },
  {
    name: 'the Expo config code edited',
    files: { 'app.config.ts': later },
    withBundle: 'precompressed',
    stale: /app\.config\.ts/,
  },
  {
    name: 'only the server edited',
    files: { 'server/src/main.ts': later },
    withBundle: 'precompressed',
    stale: null,
  },
  { name: 'only the README edited', files: { 'README.md': later }, withBundle: 'precompressed', stale: null },
];

test('the web bundle is rebuilt exactly when an app source is newer', async (t) => {
  for (const entry of cases) {
    await t.test(entry.name, () => {
      const root = project(entry.files, entry.withBundle);
      try {
        const result = webBundleStaleness(root);
        if (entry.stale === null) assert.deepEqual(result, { stale: false });
        else {
          assert.equal(result.stale, true);
          assert.match(result.stale ? result.reason : '', entry.stale);
        }
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
