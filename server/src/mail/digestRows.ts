import type { Db } from '../db/database.js';
import type { NoticesSentTable } from '../db/schema.js';

/** Every member of every timeline, with what the digest needs to know of them. */
export function listDigestMembers(db: Db) {
  return db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .innerJoin('organisations', 'organisations.id', 'memberships.organisation_id')
    .leftJoin('digest_choices', (join) =>
      join.onRef('digest_choices.user_id', '=', 'memberships.user_id').onRef('digest_choices.organisation_id', '=', 'memberships.organisation_id'),
    )
    .select([
      'users.id as userId',
      'users.email',
      'users.name as memberName',
      'users.language',
      'users.created as userCreated',
      'users.email_alert_unsubscribe as emailAlertUnsubscribe',
      'organisations.id as organisationId',
      'organisations.name as childName',
      'organisations.child_dob as childDob',
      'digest_choices.weekly',
    ])
    .where('users.email', 'is not', null)
    .orderBy('memberships.organisation_id')
    .orderBy('memberships.user_id')
    .execute();
}

/** When each of these people last signed in (their newest session), if they have one. */
export async function lastSignIns(db: Db, userIds: string[]): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('sessions')
    .select(['user_id', (eb) => eb.fn.max<string>('created').as('created')])
    .where('user_id', 'in', userIds)
    .groupBy('user_id')
    .execute();
  return new Map(rows.map((row) => [row.user_id, row.created]));
}

export async function findDigestChoices(db: Db, userId: string) {
  return db.selectFrom('digest_choices').selectAll().where('user_id', '=', userId).execute();
}

export async function saveDigestChoice(db: Db, userId: string, organisationId: string, weekly: boolean, now: string): Promise<void> {
  await db
    .insertInto('digest_choices')
    .values({ user_id: userId, organisation_id: organisationId, weekly: weekly ? 1 : 0, updated: now })
    .onConflict((oc) => oc.columns(['user_id', 'organisation_id']).doUpdateSet({ weekly: weekly ? 1 : 0, updated: now }))
    .execute();
}

type Notice = Omit<NoticesSentTable, 'created'>;

/** Takes the notice for this instance; false when another one (or an earlier round) already took it. */
export async function claimNotice(db: Db, notice: Notice, now: string): Promise<boolean> {
  const result = await db
    .insertInto('notices_sent')
    .values({ ...notice, created: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Gives a notice back after it could not be sent, so the next round tries again. */
export async function releaseNotice(db: Db, notice: Notice): Promise<void> {
  await db
    .deleteFrom('notices_sent')
    .where('kind', '=', notice.kind)
    .where('user_id', '=', notice.user_id)
    .where('organisation_id', '=', notice.organisation_id)
    .where('period', '=', notice.period)
    .execute();
}

export async function noticeTaken(db: Db, notice: Notice): Promise<boolean> {
  const row = await db
    .selectFrom('notices_sent')
    .select('kind')
    .where('kind', '=', notice.kind)
    .where('user_id', '=', notice.user_id)
    .where('organisation_id', '=', notice.organisation_id)
    .where('period', '=', notice.period)
    .executeTakeFirst();
  return row !== undefined;
}

/** Items added to a timeline in [from, to), newest first. */
export function listAddedBetween(db: Db, organisationId: string, from: string, to: string) {
  return db
    .selectFrom('documents')
    .select(['id', 'document_type', 'content_type', 'external_id', 'title', 'created'])
    .where('organisation_id', '=', organisationId)
    .where('created', '>=', from)
    .where('created', '<', to)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The newest comments made on a timeline's items in [from, to), with their authors' names. */
export function listCommentsBetween(db: Db, organisationId: string, from: string, to: string, limit: number) {
  return db
    .selectFrom('comments')
    .innerJoin('documents', 'documents.id', 'comments.document_id')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.message', 'comments.created', 'users.name as author'])
    .where('documents.organisation_id', '=', organisationId)
    .where('comments.created', '>=', from)
    .where('comments.created', '<', to)
    .orderBy('comments.created', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(limit)
    .execute();
}
