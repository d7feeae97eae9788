/*
 * Checks when the compiled server counts as out of date, and that the compiled server really runs.
 * Each staleness case gets a throwaway project of empty files, because the verdict rests on
 * modification times and the finished-build marker, not on contents. The last test uses the real
 * repository instead: it builds there if needed, starts the server on its own data directory and
 * sends it one request.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ensureServerBuild, serverBuildStaleness } from './serverBuild';
import { startServerProcess } from './serverProcess';
import { repoRoot } from './webBundle';

const built = new Date('2026-01-10T12:00:00Z');
const before = new Date('2026-01-09T12:00:00Z');
const later = new Date('2026-01-11T12:00:00Z');

/**
 * 'half' has main.js but no .built marker, which must read the same as no build at all.
 */
type Build = 'none' | 'half' | 'finished';

/** A project whose every file predates the build, except the ones touched by the case. */
function project(files: Record<string, Date>, build: Build): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-server-build-'));
  const all: Record<string, Date> = {
    'server/package.json': before,
    'server/tsconfig.json': before,
    'server/tsconfig.build.json': before,
    'server/src/main.ts': before,
    'server/src/db/migrations/001_start.ts': before,
    'App.tsx': before,
    ...files,
  };
  if (build !== 'none') all['server/dist/main.js'] = built;
  if (build === 'finished') all['server/dist/.built'] = built;
  for (const [file, time] of Object.entries(all)) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '');
    // Set after the write, which would otherwise leave the current time in place of the case's.
    utimesSync(full, time, time);
  }
  // Creating entries also moves the directories' own times to now, so these are set back only once
  // every file exists.
  for (const dir of ['server', 'server/src', 'server/src/db', 'server/src/db/migrations', 'server/dist']) {
    try {
      utimesSync(path.join(root, dir), before, before);
    } catch {
      // absent in this case
    }
  }
  return root;
}

/**
 * A null stale expects a fresh build; a pattern must match the reason. A migration dated 11
 * January against a marker of 10 January gives "server/src changed since the last server build".
 */
const cases: { name: string; files: Record<string, Date>; build: Build; stale: RegExp | null }[] = [
  { name: 'never built', files: {}, build: 'none', stale: /not built/ },
  { name: 'a build that died before it finished', files: {}, build: 'half', stale: /not built/ },
  { name: 'nothing changed since the build', files: {}, build: 'finished', stale: null },
  {
    name: 'a new migration deep in the sources',
    files: { 'server/src/db/migrations/017_more.ts': later },
    build: 'finished',
    stale: /server\/src/,
  },
  { name: 'the build settings edited', files: { 'server/tsconfig.build.json': later }, build: 'finished', stale: /tsconfig\.build/ },
  { name: 'a dependency added', files: { 'server/package.json': later }, build: 'finished', stale: /package\.json/ },
  { name: 'only the app edited', files: { 'App.tsx': later }, build: 'finished', stale: null },
];

test('the server is compiled again exactly when one of its sources is newer than the finished build', async (t) => {
  for (const entry of cases) {
    await t.test(entry.name, () => {
      const root = project(entry.files, entry.build);
      try {
        const result = serverBuildStaleness(root);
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

test('the compiled server starts from its build alone and answers', { timeout: 180_000 }, async () => {
  // Must come first: starting with built set runs server/dist/main.js as it is and never compiles
  // it.
  await ensureServerBuild(repoRoot, () => {});
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-built-'));
  try {
    const start = await startServerProcess({
      // No tsx anywhere: the compiled files must stand on their own.
      env: { ...process.env, NODE_OPTIONS: '', KINDLEWOOD_PORT: '0', KINDLEWOOD_HOST: '127.0.0.1', KINDLEWOOD_DATA_DIR: dataDir },
      echo: false,
      built: true,
    });
    assert.equal(start.kind, 'started');
    if (start.kind !== 'started') return;
    try {
      // The first spawn argument is the Node executable; only the script path may follow, so an
      // added "--import tsx" fails here.
      assert.deepEqual(start.server.child.spawnargs.slice(1), [path.join(repoRoot, 'server', 'dist', 'main.js')]);
      const answer = await fetch(`${start.server.url}/api/settings`);
      assert.equal(answer.status, 200);
    } finally {
      // Awaits the child's exit, so the outer finally deletes the data directory only after the
      // server has let go of it.
      await start.server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
