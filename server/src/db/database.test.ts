import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { dropTestDatabase, testDatabaseFor } from '../testing/database.js';
import { makeTempDir } from '../testing/index.js';
import { openDatabase } from './database.js';
import { migrate, migrations } from './migrations/index.js';

const dir = makeTempDir();
let url: string | null = null;
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  if (url) await dropTestDatabase(url);
});

describe('migrations', () => {
  it('run one that another branch numbered lower after a higher one already ran', async () => {
    url = await testDatabaseFor(dir);
    const db = openDatabase({ databaseUrl: url, dataDir: dir });
    try {
      const { '006_reset_sessions': skipped, ...earlier } = migrations;
      expect(skipped).toBeDefined();
      // A copy of the template already holds everything; start that database from nothing.
      if (url) {
        for (const table of await db.introspection.getTables({ withInternalKyselyTables: true })) await db.schema.dropTable(table.name).execute();
      }
      await migrate(db, earlier);
      await migrate(db);
      const sessions = (await db.introspection.getTables()).find((table) => table.name === 'sessions');
      expect(sessions?.columns.map((column) => column.name)).toContain('password_reset_until');
    } finally {
      await db.destroy();
    }
  });
});
