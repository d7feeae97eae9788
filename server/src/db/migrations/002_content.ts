/*
 * Creates the content side of the schema: uploaded files, the documents shown on a timeline, and
 * the likes, comments and activity around them. A document refers to its file through
 * `external_id`, which migration 016 matches with `uploads.key`. As no foreign keys are declared,
 * rows of the other tables outlive a deleted document unless code removes them.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Byte sizes need the wider type: PostgreSQL's `integer` ends at 2,147,483,647, so a file of 3
  // GB would not fit.
  const { float, bigint } = columnTypes(db);
  await db.schema
    .createTable('uploads')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('size', bigint)
    .addColumn('sha256', 'text')
    .addColumn('created', 'text', (col) => col.notNull())
    .addColumn('expires', 'text', (col) => col.notNull())
    .execute();
  // Status comes first, so a query for one status can read a range of expiry times straight from
  // the index.
  await db.schema.createIndex('uploads_status_expires').on('uploads').columns(['status', 'expires']).execute();

  // `likes_count` and `comment_count` repeat what the `likes` and `comments` tables hold, so a
  // change there must update them too; migration 016 recounts both after moving rows between
  // documents.
  await db.schema
    .createTable('documents')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.notNull())
    .addColumn('document_type', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text')
    .addColumn('external_id', 'text')
    .addColumn('name', 'text')
    .addColumn('title', 'text')
    .addColumn('description', 'text')
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('width', float)
    .addColumn('height', float)
    .addColumn('duration', float)
    .addColumn('size', bigint)
    .addColumn('orientation', 'text')
    .addColumn('location', 'text')
    .addColumn('milestone', 'text')
    .addColumn('milestone_template_id', 'text')
    .addColumn('hidden', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('likes_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created', 'text', (col) => col.notNull())
    .addColumn('updated', 'text', (col) => col.notNull())
    .execute();
  // Pages are read newest first per timeline, optionally of one type.
  await db.schema.createIndex('documents_timeline_date').on('documents').columns(['organisation_id', 'date', 'id']).execute();
  await db.schema
    .createIndex('documents_timeline_type_date')
    .on('documents')
    .columns(['organisation_id', 'document_type', 'date', 'id'])
    .execute();
  await db.schema
    .createIndex('documents_timeline_template')
    .on('documents')
    .columns(['organisation_id', 'milestone_template_id'])
    .execute();
  // Not unique yet: migration 016 first merges documents that share an `external_id`, then
  // replaces this index with a unique one.
  await db.schema.createIndex('documents_external_id').on('documents').column('external_id').execute();

  // The key allows one like per user and document, so a repeated like is refused instead of
  // counted twice.
  await db.schema
    .createTable('likes')
    .addColumn('document_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['document_id', 'user_id'])
    .execute();
  // The same pair reversed, for finding a user's likes, which the primary key can't do without a
  // document id.
  await db.schema.createIndex('likes_user').on('likes').columns(['user_id', 'document_id']).execute();

  // `seq` numbers comments within one document, and a number can't be used twice there. Migration
  // 016 keeps to this when it merges: if the kept document ends at 3, the moved comments 1 and 2
  // become 4 and 5.
  await db.schema
    .createTable('comments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('document_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('seq', 'integer', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created', 'text', (col) => col.notNull())
    .addColumn('updated', 'text', (col) => col.notNull())
    .addUniqueConstraint('comments_document_seq', ['document_id', 'seq'])
    .execute();

  // `document_id` may be null, so an entry need not concern a document; `item_count` is 1 unless
  // the insert says otherwise.
  await db.schema
    .createTable('activity')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organisation_id', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('document_id', 'text')
    .addColumn('preview_key', 'text')
    .addColumn('item_count', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('activity_timeline_created').on('activity').columns(['organisation_id', 'created']).execute();
  await db.schema.createIndex('activity_document').on('activity').column('document_id').execute();
}
