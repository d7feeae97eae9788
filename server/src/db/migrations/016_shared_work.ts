import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../database.js';

/**
 * What several server processes share besides the data: background work any of them can claim, the
 * push messages a reconnecting page can resume from, and one item per upload enforced by the data itself.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    // What the job is about (a storage key…), so the work for it can be called off.
    .addColumn('subject', 'text')
    // At most one job of a key: a recurring sweep has one row that moves on after each round.
    .addColumn('unique_key', 'text', (col) => col.unique())
    .addColumn('run_at', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_by', 'text')
    .addColumn('locked_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('failed', 'text')
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('jobs_due').on('jobs').columns(['run_at']).execute();
  await db.schema.createIndex('jobs_subject').on('jobs').columns(['kind', 'subject']).execute();

  // Every message for a page's stream, numbered across processes, kept a few minutes for reconnects.
  const position = isPostgres(db)
    ? db.schema.createTable('push_messages').addColumn('position', 'bigserial', (col) => col.primaryKey())
    : db.schema.createTable('push_messages').addColumn('position', 'integer', (col) => col.primaryKey().autoIncrement());
  await position
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_messages_token').on('push_messages').columns(['token', 'position']).execute();
  await db.schema.createIndex('push_messages_created').on('push_messages').column('created').execute();

  await mergeItemsOfOneUpload(db);

  // The bytes' hash beside the memory, so one timeline holds one memory of a photo by a constraint.
  await db.schema.alterTable('documents').addColumn('content_hash', 'text').execute();
  await sql`
    update documents set content_hash = (select uploads.sha256 from uploads where uploads.key = documents.external_id)
    where document_type = 'memory' and external_id is not null`.execute(db);
  // Memories of the same bytes already on a timeline stay (members may have liked them); only the first keeps the hash.
  await sql`
    update documents set content_hash = null
    where content_hash is not null and exists (
      select 1 from documents earlier
      where earlier.organisation_id = documents.organisation_id and earlier.content_hash = documents.content_hash
        and earlier.document_type = 'memory'
        and (earlier.created < documents.created or (earlier.created = documents.created and earlier.id < documents.id)))`.execute(db);
  await db.schema.dropIndex('documents_external_id').execute();
  await db.schema.createIndex('documents_external_id').unique().on('documents').column('external_id').execute();
  await db.schema
    .createIndex('documents_timeline_content_hash')
    .unique()
    .on('documents')
    .columns(['organisation_id', 'content_hash'])
    .where(sql.ref('document_type'), '=', 'memory')
    .execute();
}

/**
 * One upload registered twice at once made two items of one file. The first stays; the later copies'
 * comments, likes and activity move onto it, and the copies go.
 */
async function mergeItemsOfOneUpload(db: Kysely<unknown>): Promise<void> {
  await sql`create table document_merges (copy_id text primary key, kept_id text not null)`.execute(db);
  await sql`
    insert into document_merges (copy_id, kept_id)
    select copy.id, (
      select kept.id from documents kept where kept.external_id = copy.external_id
      order by kept.created, kept.id limit 1)
    from documents copy
    where copy.external_id is not null and exists (
      select 1 from documents earlier where earlier.external_id = copy.external_id
        and (earlier.created < copy.created or (earlier.created = copy.created and earlier.id < copy.id)))`.execute(db);
  // Moved comments come after the kept item's own, in their order.
  await sql`
    update comments set
      seq = seq + coalesce((select max(kept.seq) from comments kept, document_merges m
                            where m.copy_id = comments.document_id and kept.document_id = m.kept_id), 0),
      document_id = (select kept_id from document_merges where copy_id = comments.document_id)
    where document_id in (select copy_id from document_merges)`.execute(db);
  await sql`
    delete from likes where document_id in (select copy_id from document_merges) and exists (
      select 1 from likes kept, document_merges m
      where m.copy_id = likes.document_id and kept.document_id = m.kept_id and kept.user_id = likes.user_id)`.execute(db);
  await sql`
    update likes set document_id = (select kept_id from document_merges where copy_id = likes.document_id)
    where document_id in (select copy_id from document_merges)`.execute(db);
  await sql`
    update activity set document_id = (select kept_id from document_merges where copy_id = activity.document_id)
    where document_id in (select copy_id from document_merges)`.execute(db);
  await sql`
    update documents set
      likes_count = (select count(*) from likes where likes.document_id = documents.id),
      comment_count = (select count(*) from comments where comments.document_id = documents.id)
    where id in (select kept_id from document_merges)`.execute(db);
  await sql`
    update organisations set uploaded_content_count = uploaded_content_count - (
      select count(*) from documents, document_merges m where m.copy_id = documents.id and documents.organisation_id = organisations.id)
    where id in (select documents.organisation_id from documents, document_merges m where m.copy_id = documents.id)`.execute(db);
  await sql`delete from documents where id in (select copy_id from document_merges)`.execute(db);
  await sql`drop table document_merges`.execute(db);
}
