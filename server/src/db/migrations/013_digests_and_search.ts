import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../database.js';

// What an item is found by: its title (a milestone's too), its description (a note's text) and its comments.
const sqliteBody = (document: string) =>
  `coalesce(${document}.title, '') || ' ' || coalesce(${document}.description, '') || ' ' ||
   coalesce((SELECT group_concat(c.message, ' ') FROM comments c WHERE c.document_id = ${document}.id), '')`;

/** SQLite: an FTS5 index that folds case and accents, kept by triggers so every way an item changes reaches it. */
async function sqliteSearch(db: Kysely<unknown>): Promise<void> {
  // The index's row numbers are our own: a table's implicit rowid may change when the file is vacuumed.
  await sql`CREATE TABLE search_keys (n INTEGER PRIMARY KEY, document_id TEXT NOT NULL UNIQUE)`.execute(db);
  await sql`CREATE VIRTUAL TABLE document_search USING fts5(body, tokenize = 'unicode61 remove_diacritics 2')`.execute(db);
  const refresh = (id: string) => `
    DELETE FROM document_search WHERE rowid = (SELECT n FROM search_keys WHERE document_id = ${id});
    INSERT OR IGNORE INTO search_keys (document_id) SELECT d.id FROM documents d WHERE d.id = ${id};
    INSERT INTO document_search (rowid, body)
      SELECT k.n, ${sqliteBody('d')} FROM documents d JOIN search_keys k ON k.document_id = d.id WHERE d.id = ${id};`;
  const statements = [
    `CREATE TRIGGER documents_searched_insert AFTER INSERT ON documents BEGIN ${refresh('new.id')} END`,
    `CREATE TRIGGER documents_searched_update AFTER UPDATE OF title, description ON documents BEGIN ${refresh('new.id')} END`,
    `CREATE TRIGGER documents_searched_delete AFTER DELETE ON documents BEGIN
       DELETE FROM document_search WHERE rowid = (SELECT n FROM search_keys WHERE document_id = old.id);
       DELETE FROM search_keys WHERE document_id = old.id;
     END`,
    `CREATE TRIGGER comments_searched_insert AFTER INSERT ON comments BEGIN ${refresh('new.document_id')} END`,
    `CREATE TRIGGER comments_searched_update AFTER UPDATE OF message ON comments BEGIN ${refresh('new.document_id')} END`,
    `CREATE TRIGGER comments_searched_delete AFTER DELETE ON comments BEGIN ${refresh('old.document_id')} END`,
    `INSERT INTO search_keys (document_id) SELECT id FROM documents`,
    `INSERT INTO document_search (rowid, body) SELECT k.n, ${sqliteBody('d')} FROM documents d JOIN search_keys k ON k.document_id = d.id`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

// PostgreSQL's own folding (unaccent) is an extension a hosted database may not offer; these letters cover Spanish and English.
const ACCENTED = 'ÁÀÂÄÃÅáàâäãåÉÈÊËéèêëÍÌÎÏíìîïÓÒÔÖÕóòôöõÚÙÛÜúùûüÑñÇçÝýÿ';
const PLAIN = 'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOoooooUUUUuuuuNnCcYyy';

/** PostgreSQL: a tsvector per item in a table of its own, kept by triggers, with a GIN index. */
async function postgresSearch(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `CREATE OR REPLACE FUNCTION kw_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
       AS $$ SELECT lower(translate(coalesce(t, ''), '${ACCENTED}', '${PLAIN}')) $$`,
    `CREATE TABLE document_search (document_id text PRIMARY KEY, vector tsvector NOT NULL)`,
    // Without the pending list, every entry is in the index proper: searches cost the same right after a burst of writes.
    `CREATE INDEX document_search_vector ON document_search USING gin (vector) WITH (fastupdate = off)`,
    `CREATE OR REPLACE FUNCTION kw_refresh_search(doc text) RETURNS void LANGUAGE sql AS $$
       INSERT INTO document_search (document_id, vector)
         SELECT d.id, to_tsvector('simple', kw_fold(coalesce(d.title, '') || ' ' || coalesce(d.description, '') || ' ' ||
           coalesce((SELECT string_agg(c.message, ' ' ORDER BY c.seq) FROM comments c WHERE c.document_id = d.id), '')))
         FROM documents d WHERE d.id = doc
       ON CONFLICT (document_id) DO UPDATE SET vector = excluded.vector
     $$`,
    `CREATE OR REPLACE FUNCTION kw_documents_searched() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP = 'DELETE' THEN
           DELETE FROM document_search WHERE document_id = OLD.id;
           RETURN OLD;
         END IF;
         PERFORM kw_refresh_search(NEW.id);
         RETURN NEW;
       END $$`,
    `CREATE OR REPLACE FUNCTION kw_comments_searched() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP = 'DELETE' THEN
           PERFORM kw_refresh_search(OLD.document_id);
           RETURN OLD;
         END IF;
         PERFORM kw_refresh_search(NEW.document_id);
         RETURN NEW;
       END $$`,
    `CREATE TRIGGER documents_searched AFTER INSERT OR DELETE OR UPDATE OF title, description ON documents
       FOR EACH ROW EXECUTE FUNCTION kw_documents_searched()`,
    `CREATE TRIGGER comments_searched AFTER INSERT OR DELETE OR UPDATE OF message ON comments
       FOR EACH ROW EXECUTE FUNCTION kw_comments_searched()`,
    `SELECT kw_refresh_search(id) FROM documents`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** The weekly digest (choices, the language it is written in, what was sent), the search index, and notices sent once. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('language', 'text').execute();

  // One row per member and timeline who chose; without a row the default holds.
  await db.schema
    .createTable('digest_choices')
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('weekly', 'integer', (col) => col.notNull())
    .addColumn('updated', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('digest_choices_pk', ['user_id', 'organisation_id'])
    .execute();

  // Claimed before sending, so two instances never send the same notice.
  await db.schema
    .createTable('notices_sent')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('period', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('notices_sent_pk', ['kind', 'user_id', 'organisation_id', 'period'])
    .execute();

  await db.schema.createIndex('documents_timeline_created').on('documents').columns(['organisation_id', 'created']).execute();

  if (isPostgres(db)) await postgresSearch(db);
  else await sqliteSearch(db);
}
