/*
 * Registers the HTTP endpoints that list, open, share, add, change and remove timeline items. Each
 * handler resolves the caller with requireUser before anything else, then leaves the work to the
 * read functions or to the functions that write items. Changing and deleting follow a fixed order:
 * load the item together with the caller's membership, check the right, then write. Handlers that
 * answer with an item build its record from the row they end up with.
 */
import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { documentRights, requireDocument, requireRight } from './access.js';
import { documentRecordFor, highQualityUrl, listDocuments, onThisDay, sharedPictureData } from './documentReads.js';
import { addNote, changeDocument, registerUpload, removeDocument } from './documents.js';
import { DocumentChange, DocumentId, NewDocument, NewNote } from './schemas.js';

/**
 * Every filter arrives as text and is only capped in length here; parseListQuery, called by
 * listDocuments, interprets it. Clients may send the literal text null for a filter they leave
 * unset, so a stricter type would refuse their requests.
 */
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
  search: Type.Optional(Type.String({ maxLength: 200 })),
});

export const documentRoutes: RoutePlugin = (app, ctx) => {
  app.get('/document/all', { schema: { querystring: ListQuery } }, async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await listDocuments(ctx, user, request.query));
  });

  app.get(
    '/document/onThisDay',
    {
      schema: {
        querystring: Type.Object({
          day: Type.String({ maxLength: 10 }),
          // Minutes east of UTC, as the member's clock stands today.
          utcOffset: Type.Optional(Type.String({ pattern: '^-?\\d{1,3}$' })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      // A missing offset counts as 0, which is UTC. The pattern admits only an optional minus and
      // one to three digits, so Number cannot give NaN here.
      const offset = Number(request.query.utcOffset ?? 0);
      // Three digits reach 999, beyond the limit of 14 * 60 = 840 minutes: 840 and -840 pass, 841
      // is refused.
      if (Math.abs(offset) > 14 * 60) throw badRequest('utcOffset must be within 14 hours');
      return ok(await onThisDay(ctx, user, request.query.day, offset));
    },
  );

  app.get('/document/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    // Throws the same not-found error for an id that does not exist and for an item on a timeline
    // the caller does not belong to.
    const { document } = await requireDocument(ctx, user.id, request.params.id);
    return ok(await documentRecordFor(ctx, user.id, document));
  });

  app.get('/document/highQualityUrl/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    // The membership check happens inside highQualityUrl, which also counts the request in the
    // documentsViewed statistic.
    return ok(await highQualityUrl(ctx, user.id, request.params.id));
  });

  app.get(
    '/document/image/base64',
    { schema: { querystring: Type.Object({ url: Type.String({ minLength: 1, maxLength: 4096 }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      // This answer has no data envelope: the picture sits beside success. The string is a
      // complete data address, with its media type prefix, not bare base64.
      return { success: true, imageBase64: await sharedPictureData(ctx, user.id, request.query.url) };
    },
  );

  app.post('/document', { schema: { body: NewDocument } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, alreadyOnTimeline } = await registerUpload(ctx, user, request.body);
    const answer = ok(await documentRecordFor(ctx, user.id, document));
    // The same bytes were already a memory here: that memory is the answer, and nothing new was added.
    return alreadyOnTimeline ? { ...answer, alreadyOnTimeline: true } : answer;
  });

  app.post('/document/note', { schema: { body: NewNote } }, async (request) => {
    const user = await requireUser(ctx, request);
    const document = await addNote(ctx, user, request.body);
    return ok(await documentRecordFor(ctx, user.id, document));
  });

  app.put('/document/:id', { schema: { params: DocumentId, body: DocumentChange } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
    // The rule needs the loaded row as well as the membership, because whoever created an item may
    // edit it without the role's add_content right.
    requireRight(documentRights.edit(membership, document, user.id));
    const changed = await changeDocument(ctx, user.id, document, request.body);
    // Built from the row changeDocument returns; the one loaded above still holds the values from
    // before the change.
    return ok(await documentRecordFor(ctx, user.id, changed));
  });

  app.delete('/document/id/:id', { schema: { params: DocumentId } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { document, membership } = await requireDocument(ctx, user.id, request.params.id);
    requireRight(documentRights.remove(membership, document, user.id));
    await removeDocument(ctx, user.id, document);
    return ok({ deletedDocumentId: document.id });
  });
};
