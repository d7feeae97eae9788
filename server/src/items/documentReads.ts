import type { AppContext } from '../context.js';
import { recordStat } from '../admin/stats.js';
import { badRequest, notFound, refuse } from '../http/errors.js';
import type { UserRow } from '../accounts/userRows.js';
import { displayUrl, originalUrlFor, storedMediaType } from '../media/addresses.js';
import { isVideoType } from '../media/mediaTypes.js';
import { patchBuffer, placePatches, seesPlaces } from '../media/placeless.js';
import { readAll } from '../media/renditions.js';
import { findMembership } from '../timelines/membershipRows.js';
import { requireCurrentTimeline } from '../timelines/timelines.js';
import { documentRights, requireDocument, requireRight } from './access.js';
import { findDocumentByExternalId, listDocumentPage } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import { parseListQuery } from './listQuery.js';
import type { RawListQuery } from './listQuery.js';
import { documentRecord } from './records.js';
import type { DocumentRecord } from './records.js';
import { likedAmong } from './socialRows.js';
import { findOnThisDay, parseDay } from './onThisDay.js';
import { chooseSearchPlan } from './search.js';
import type { SearchPlan } from './search.js';
import type { Ago } from './onThisDay.js';

const maxSharedPictureBytes = 30 * 1024 * 1024;

/** One item as its viewer sees it. */
export async function documentRecordFor(ctx: AppContext, userId: string, document: DocumentRow, layoutWidth = 0) {
  const liked = await likedAmong(ctx.db, userId, [document.id]);
  return documentRecord(ctx, document, { userId, layoutWidth, likedByMe: liked.has(document.id) });
}

/** The storage key inside one of the addresses we handed out; nothing else is ever read. */
function keyOfOwnAddress(ctx: AppContext, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const ours = new URL(ctx.config.publicUrl);
  const match = /\/(m\/[0-9a-f]{32}\.[a-z0-9]{1,5})$/.exec(url.pathname);
  if (!match) return null;
  // Bucket addresses come from the store and name the key alone; our own must be on this server.
  if (ctx.config.storage.kind === 'local' && url.host !== ours.host) return null;
  return match[1]!;
}

/** A page of the caller's current timeline, newest first, as the query asks. */
export async function listDocuments(ctx: AppContext, user: UserRow, raw: RawListQuery): Promise<DocumentRecord[]> {
  const query = parseListQuery(raw);
  // Whether the caller likes each item comes with the page, not in a second query.
  const pageOf = (organisationId: string, searchPlan?: SearchPlan) =>
    listDocumentPage(ctx.db, { ...query, searchPlan, organisationId, userId: user.id })
      .select((eb) =>
        eb
          .exists(eb.selectFrom('likes').select('likes.document_id').whereRef('likes.document_id', '=', 'documents.id').where('likes.user_id', '=', user.id))
          .as('liked_by_me'),
      )
      .execute();
  // The stored timeline's page is read beside the access check, in the same round trip, and used
  // only once the check has passed for that very timeline.
  const stored = user.current_organisation_id;
  const early = stored && query.search.length === 0 ? pageOf(stored) : null;
  early?.catch(() => undefined);
  const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
  let rows: Awaited<ReturnType<typeof pageOf>>;
  if (early && organisation.id === stored) {
    rows = await early;
  } else {
    const searchPlan =
      query.search.length > 0 ? await chooseSearchPlan(ctx.db, query.search, query.limit, Number(organisation.uploaded_content_count)) : undefined;
    rows = await pageOf(organisation.id, searchPlan);
  }
  return Promise.all(
    rows.map(({ liked_by_me, ...row }) =>
      documentRecord(ctx, row, { userId: user.id, layoutWidth: query.width, likedByMe: Boolean(Number(liked_by_me)) }),
    ),
  );
}

/**
 * The best address of an item's media the caller may have: the original, or the display picture;
 * and the original to download when browsers cannot draw it (HEIC), so they are shown the display
 * picture instead.
 */
export async function highQualityUrl(
  ctx: AppContext,
  userId: string,
  documentId: string,
): Promise<{ highQualityUrl: string | null; downloadUrl?: string }> {
  const { document, membership } = await requireDocument(ctx, userId, documentId);
  await recordStat(ctx, 'documentsViewed');
  if (!document.external_id) return { highQualityUrl: null };
  // Videos have no smaller form: every member already plays the file itself.
  const original = documentRights.downloadOriginal(membership, document, userId) || isVideoType(document.content_type ?? '');
  const located = { external_id: document.external_id, organisation_id: document.organisation_id };
  if (!original) return { highQualityUrl: displayUrl(ctx, document.external_id) };
  const originalUrl = await originalUrlFor(ctx, located, userId);
  if (isHeifType(document.content_type ?? '')) return { highQualityUrl: displayUrl(ctx, document.external_id), downloadUrl: originalUrl };
  return { highQualityUrl: originalUrl };
}

const isHeifType = (type: string) => type === 'image/heic' || type === 'image/heif';

/** A picture of ours, handed over as a data address for sharing, to those who may download it. */
export async function sharedPictureData(ctx: AppContext, userId: string, address: string): Promise<string> {
  const key = keyOfOwnAddress(ctx, address);
  if (!key) throw badRequest('Only pictures of this server can be shared', 'NOT_OUR_PICTURE');
  const document = await findDocumentByExternalId(ctx.db, key);
  const membership = document ? await findMembership(ctx.db, userId, document.organisation_id) : undefined;
  if (!document || !membership) throw notFound('Picture not found');
  // Sharing hands over the original, so it is for those who may download it.
  requireRight(documentRights.downloadOriginal(membership, document, userId));
  const type = await storedMediaType(ctx, key);
  if (!type.startsWith('image/')) throw refuse('Only pictures can be shared', 'NOT_A_PICTURE');
  const { store } = ctx;
  const stored = await store.stat(key);
  if (!stored) throw notFound('Picture not found');
  if (stored.size > maxSharedPictureBytes) throw refuse('The picture is too large to share', 'FILE_TOO_LARGE');
  const body = await store.read(key);
  if (!body) throw notFound('Picture not found');
  let bytes = await readAll(body);
  if (!(await seesPlaces(ctx, key, document.organisation_id, userId))) bytes = patchBuffer(bytes, await placePatches(ctx, key));
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** The caller's current timeline's items from this day in earlier years (and months of the first year). */
export async function onThisDay(
  ctx: AppContext,
  user: UserRow,
  dayText: string,
  utcOffsetMinutes: number,
): Promise<{ groups: { ago: Ago; documents: DocumentRecord[] }[] }> {
  const day = parseDay(dayText);
  if (!day) throw badRequest('day must be a date as YYYY-MM-DD');
  const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
  const groups = await findOnThisDay(ctx.db, organisation.id, day, organisation.child_dob, utcOffsetMinutes);
  const liked = await likedAmong(ctx.db, user.id, groups.flatMap((group) => group.documents.map((row) => row.id)));
  return {
    groups: await Promise.all(
      groups.map(async (group) => ({
        ago: group.ago,
        documents: await Promise.all(
          group.documents.map((row) => documentRecord(ctx, row, { userId: user.id, layoutWidth: 0, likedByMe: liked.has(row.id) })),
        ),
      })),
    ),
  };
}
