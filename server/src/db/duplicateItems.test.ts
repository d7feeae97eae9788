import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openPostgres, openSqlite } from './database.js';
import type { Db } from './database.js';
import { migrate, migrations } from './migrations/index.js';
import { dropTestDatabase, testDatabaseFor } from '../testing/database.js';

let db: Db | undefined;
let url: string | null = null;
let dir = '';
afterEach(async () => {
  await db?.destroy();
  if (url) await dropTestDatabase(url);
  fs.rmSync(dir, { recursive: true, force: true });
  db = undefined;
});

/** A database as it was before items were unique, with what the races of that time left in it. */
async function databaseWithDuplicates(): Promise<Db> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewood-dup-'));
  // Not the test template: that one is migrated to the end already.
  url = await testDatabaseFor(`${dir}-fresh`);
  if (url) {
    db = openPostgres(url);
    await sql`drop schema public cascade`.execute(db);
    await sql`create schema public`.execute(db);
  } else {
    db = openSqlite(dir);
  }
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '015'));
  await migrate(db, before);
  const at = (minute: number) => `2026-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
  await sql`insert into users (id, name, lastname, referral_id, auth_type, created) values
    ('anna', 'Anna', 'A', 'r1', 'email', ${at(0)}), ('ben', 'Ben', 'B', 'r2', 'email', ${at(0)})`.execute(db);
  await sql`insert into organisations (id, name, lastname, created_by_id, created, uploaded_content_count) values
    ('robin', 'Robin', 'R', 'anna', ${at(0)}, 5)`.execute(db);
  await sql`insert into uploads (key, user_id, content_type, status, sha256, created, expires) values
    ('m/one.jpg', 'anna', 'image/jpeg', 'stored', 'hash-a', ${at(0)}, ${at(59)}),
    ('m/two.jpg', 'anna', 'image/jpeg', 'stored', 'hash-b', ${at(0)}, ${at(59)}),
    ('m/three.jpg', 'anna', 'image/jpeg', 'stored', 'hash-b', ${at(0)}, ${at(59)})`.execute(db);
  const item = (id: string, key: string, minute: number, likes: number, comments: number) =>
    sql`insert into documents (id, organisation_id, created_by, document_type, external_id, date, likes_count, comment_count, created, updated)
        values (${id}, 'robin', 'anna', 'memory', ${key}, ${at(minute)}, ${likes}, ${comments}, ${at(minute)}, ${at(minute)})`.execute(db!);
  // One file registered twice at once; one photo sent under two keys.
  await item('item1', 'm/one.jpg', 1, 1, 1);
  await item('item2', 'm/one.jpg', 1, 2, 1);
  await item('item3', 'm/one.jpg', 2, 0, 0);
  await item('photo', 'm/two.jpg', 3, 0, 0);
  await item('same-photo', 'm/three.jpg', 4, 0, 0);
  await sql`insert into likes (document_id, user_id, created) values
    ('item1', 'anna', ${at(5)}), ('item2', 'anna', ${at(5)}), ('item2', 'ben', ${at(5)})`.execute(db);
  await sql`insert into comments (id, document_id, user_id, seq, message, created, updated) values
    ('c1', 'item1', 'anna', 1, 'on the first', ${at(5)}, ${at(5)}), ('c2', 'item2', 'ben', 1, 'on the copy', ${at(6)}, ${at(6)})`.execute(db);
  await sql`insert into activity (id, organisation_id, created_by, type, title, document_id, item_count, created) values
    ('a1', 'robin', 'anna', 'add', 'Anna added a photo', 'item2', 1, ${at(1)})`.execute(db);
  return db;
}

describe('making one item per upload', () => {
  it('merges the copies of one file into the first, keeps photos sent twice, and then holds by constraint', async () => {
    const db = await databaseWithDuplicates();
    await migrate(db);

    const items = await db.selectFrom('documents').select(['id', 'likes_count', 'comment_count', 'content_hash']).orderBy('created').orderBy('id').execute();
    expect(items).toEqual([
      { id: 'item1', likes_count: 2, comment_count: 2, content_hash: 'hash-a' },
      { id: 'photo', likes_count: 0, comment_count: 0, content_hash: 'hash-b' },
      // Members may have liked it meanwhile: it stays, without the hash the first one holds.
      { id: 'same-photo', likes_count: 0, comment_count: 0, content_hash: null },
    ]);
    const comments = await db.selectFrom('comments').select(['id', 'document_id', 'seq']).orderBy('seq').execute();
    expect(comments).toEqual([
      { id: 'c1', document_id: 'item1', seq: 1 },
      { id: 'c2', document_id: 'item1', seq: 2 },
    ]);
    const likes = await db.selectFrom('likes').select(['document_id', 'user_id']).orderBy('user_id').execute();
    expect(likes).toEqual([
      { document_id: 'item1', user_id: 'anna' },
      { document_id: 'item1', user_id: 'ben' },
    ]);
    expect((await db.selectFrom('activity').select('document_id').executeTakeFirstOrThrow()).document_id).toBe('item1');
    expect((await db.selectFrom('organisations').select('uploaded_content_count').executeTakeFirstOrThrow()).uploaded_content_count).toBe(3);

    const insert = (id: string, key: string | null, hash: string | null) =>
      sql`insert into documents (id, organisation_id, created_by, document_type, external_id, content_hash, date, likes_count, comment_count, created, updated)
          values (${id}, 'robin', 'anna', 'memory', ${key}, ${hash}, 'x', 0, 0, 'x', 'x')`.execute(db);
    await expect(insert('again', 'm/one.jpg', null)).rejects.toThrow();
    await expect(insert('same-bytes', 'm/four.jpg', 'hash-a')).rejects.toThrow();
    await expect(insert('note-like', null, null)).resolves.toBeDefined();
  });
});
