import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { findDocumentByExternalId, listDocumentPage } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import { findMembership } from '../timelines/membershipRows.js';
import { likedAmong } from './socialRows.js';
import { requireUser } from '../http/auth.js';
import { badRequest, notFound, refuse } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { documentRights, requireDocument, requireRight } from './access.js';
import { addNote, changeDocument, registerUpload, removeDocument } from './documents.js';
import { parseListQuery } from './listQuery.js';
import { documentRecord } from './records.js';
import { displayUrl, originalUrlFor, storedMediaType } from '../media/addresses.js';
import { patchBuffer, placePatches, seesPlaces } from '../media/placeless.js';
import { isVideoType } from '../media/mediaTypes.js';
import { readAll } from '../media/renditions.js';
import { recordStat } from '../admin/stats.js';
import { requireCurrentTimeline } from '../timelines/timelines.js';
import { DocumentChange, DocumentId, NewDocument, NewNote } from './schemas.js';
import { ok } from '../http/schemas.js';

const ListQuery = Type.Object({
  width: Type.Optional(Type.String({ maxLength: 40 })),
  limit: Type.Optional(Type.String({ maxLength: 10 })),
  skip: Type.Optional(Type.String({ maxLength: 16 })),
  fromDate: Type.Optional(Type.String({ maxLength: 120 })),
  toDate: Type.Optional(Type.String({ maxLength: 120 })),
  documentType: Type.Optional(Type.String({ maxLength: 20 })),
  likedByMe: Type.Optional(Type.String({ maxLength: 10 })),
  beforeDate: Type.Optional(Type.String({ maxLength: 40 })),
  beforeId: Type.Optional(Type.String({ maxLength: 64 })),
});

const maxSharedPictureBytes = 30 * 1024 * 1024;

async function recordFor(ctx: AppContext, userId: string, document: DocumentRow, layoutWidth = 0) {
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

export const documentRoutes: RoutePlugin = (app, ctx) => {
  app.get('/document/all', { schema: { querystring: ListQuery } }, async (request) => {
    const user = await requireUser(ctx, request);
    const query = parseListQuery(request.query);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
    const rows = await listDocumentPage(ctx.db, { ...query, organisationId: organisation.id, userId: user.id }).execute();
    const liked = await likedAmong(ctx.db, user.id, rows.map((row) => row.id));
    const records = await Promise.all(
      rows.map((row) => documentRecord(ctx, row, { userId: user.id, layoutWidth: query.width, likedByMe: liked.has(row.id) })),
    );
    return ok(records);
  });

  app.get('/document/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document } = await requireDocument(ctx, user.id, request.params.id);
    return ok(await recordFor(ctx, user.id, document));
  });

  app.get('/document/highQualityUrl/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
    await recordStat(ctx, 'documentsViewed');
    if (!document.external_id) return ok({ highQualityUrl: null });
    // Videos have no smaller form: every member already plays the file itself.
    const original = documentRights.downloadOriginal(membership, document, user.id) || isVideoType(document.content_type ?? '');
    const located = { external_id: document.external_id, organisation_id: document.organisation_id };
    return ok({ highQualityUrl: original ? await originalUrlFor(ctx, located, user.id) : displayUrl(ctx, document.external_id) });
  });

  app.get(
    '/document/image/base64',
    { schema: { querystring: Type.Object({ url: Type.String({ minLength: 1, maxLength: 4096 }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const key = keyOfOwnAddress(ctx, request.query.url);
      if (!key) throw badRequest('Only pictures of this server can be shared', 'NOT_OUR_PICTURE');
      const document = await findDocumentByExternalId(ctx.db, key);
      const membership = document ? await findMembership(ctx.db, user.id, document.organisation_id) : undefined;
      if (!document || !membership) throw notFound('Picture not found');
      // Sharing hands over the original, so it is for those who may download it.
      requireRight(documentRights.downloadOriginal(membership, document, user.id));
      const type = await storedMediaType(ctx, key);
      if (!type.startsWith('image/')) throw refuse('Only pictures can be shared', 'NOT_A_PICTURE');
      const { store } = ctx;
      const stored = await store.stat(key);
      if (!stored) throw notFound('Picture not found');
      if (stored.size > maxSharedPictureBytes) throw refuse('The picture is too large to share', 'FILE_TOO_LARGE');
      const body = await store.read(key);
      if (!body) throw notFound('Picture not found');
      let bytes = await readAll(body);
      if (!(await seesPlaces(ctx, key, document.organisation_id, user.id))) bytes = patchBuffer(bytes, await placePatches(ctx, key));
      const imageBase64 = `data:${type};base64,${bytes.toString('base64')}`;
      return { success: true, imageBase64 };
    },
  );

  app.post('/document', { schema: { body: NewDocument } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, alreadyOnTimeline } = await registerUpload(ctx, user, request.body);
    const answer = ok(await recordFor(ctx, user.id, document));
    // The same bytes were already a memory here: that memory is the answer, and nothing new was added.
    return alreadyOnTimeline ? { ...answer, alreadyOnTimeline: true } : answer;
  });

  app.post('/document/note', { schema: { body: NewNote } }, async (request) => {
    const user = await requireUser(ctx, request);
    const document = await addNote(ctx, user, request.body);
    return ok(await recordFor(ctx, user.id, document));
  });

  app.put('/document/:id', { schema: { params: DocumentId, body: DocumentChange } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
    requireRight(documentRights.edit(membership, document, user.id));
    const changed = await changeDocument(ctx, user.id, document, request.body);
    return ok(await recordFor(ctx, user.id, changed));
  });

  app.delete('/document/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
    requireRight(documentRights.remove(membership, document, user.id));
    await removeDocument(ctx, user.id, document);
    return ok({ deletedDocumentId: document.id });
  });
};
