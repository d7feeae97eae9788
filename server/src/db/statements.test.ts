/*
 * Checks the wrapper that lets Kysely reuse prepared SQLite statements: fewer prepares, but the
 * same answers as without it. Most cases go through `database`, which records each query text that
 * reaches the real `prepare`, so a test can count prepares instead of timing them. The iteration
 * case calls the wrapper directly, because it has to hold two statements at once.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { reusingStatements } from './database.js';

interface Tables {
  items: { id: Generated<number>; name: string };
}

/**
 * Set by `database` and destroyed after each test, so a failing test leaves no connection open. It
 * holds one database, so a test should call `database` only once.
 */
let open: Kysely<Tables> | null = null;
afterEach(async () => {
  await open?.destroy();
  open = null;
});

function database(kept?: number) {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec("CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO items (name) VALUES ('a'), ('b'), ('c')");
  const prepared: string[] = [];
  // Bound to the connection because the native method needs its `this`. The replacement is in
  // place before the wrapper gets the connection, so a reused statement shows up as a missing
  // entry in `prepared`.
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((text: string) => {
    prepared.push(text);
    return prepare(text);
  }) as typeof sqlite.prepare;
  open = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite, kept) }) });
  return { db: open, prepared };
}

const names = (db: Kysely<Tables>) => db.selectFrom('items').select('name').where('id', '>', 0).orderBy('id').execute();

describe('reused SQLite statements', () => {
  it('prepare each query text once and give the same answers with new parameters', async () => {
    const { db, prepared } = database();
    // The three rounds differ only in the bound value, so the query text stays the same;
    // `slice(above)` gives a, b, c for 0 and just c for 2.
    for (const above of [0, 1, 2]) {
      const rows = await db.selectFrom('items').select('name').where('id', '>', above).orderBy('id').execute();
      expect(rows.map((row) => row.name)).toEqual(['a', 'b', 'c'].slice(above));
    }
    expect(prepared.filter((text) => text.startsWith('select'))).toHaveLength(1);
  });

  it('see a column added after the statement was first prepared', async () => {
    const { db } = database();
    // Same text before and after the ALTER: a kept statement with its old column list would return
    // rows without `colour`.
    await db.selectFrom('items').selectAll().execute();
    await sql`ALTER TABLE items ADD COLUMN colour TEXT DEFAULT 'red'`.execute(db);
    const rows = (await db.selectFrom('items').selectAll().execute()) as unknown as { colour: string }[];
    expect(rows[0]?.colour).toBe('red');
  });

  it('never hand out a statement still being iterated', () => {
    const sqlite = new SqliteDatabase(':memory:');
    sqlite.exec("CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO items (name) VALUES ('a'), ('b')");
    const statements = reusingStatements(sqlite);
    const text = 'SELECT name FROM items ORDER BY id';
    const first = statements.prepare(text);
    const rows = first.iterate([]);
    expect(rows.next().value).toEqual({ name: 'a' });
    // The first statement is paused after 'a'. Sharing it would disturb that iteration, so the
    // second call must get another object, and the first must still go on to 'b'.
    const second = statements.prepare(text);
    expect(second).not.toBe(first);
    expect(second.all([])).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(rows.next().value).toEqual({ name: 'b' });
    // Ends the iteration first, since better-sqlite3 refuses to close a connection with one open.
    rows.return?.();
    statements.close();
  });

  it('keep no more statements than allowed, letting the oldest go', async () => {
    const { db, prepared } = database(2);
    // The length of the list sets the number of placeholders, so ids 1, 2 and 3 give three
    // different query texts.
    const byId = (id: number) => db.selectFrom('items').select('name').where('id', 'in', Array.from({ length: id }, (_, i) => i + 1)).execute();
    await byId(1);
    await byId(2);
    await byId(3);
    await byId(3);
    await byId(1);
    // 1 was let go when 3 came; 3 was kept.
    expect(prepared.filter((text) => text.startsWith('select'))).toHaveLength(4);
  });

  it('roll back a failed write in a transaction and keep working', async () => {
    const { db } = database();
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ name: 'd' }).execute();
        // Id 1 is taken by 'a', so this insert fails and the transaction must take the earlier 'd'
        // back with it.
        await trx.insertInto('items').values({ id: 1, name: 'again' }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect((await names(db)).map((row) => row.name)).toEqual(['a', 'b', 'c']);
  });
});
