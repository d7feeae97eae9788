import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { ApiError, badRequest, refuse } from '../http/errors.js';
import { VISIBLE_ASCII } from '../http/typebox.js';
import type { RoutePlugin } from '../http/typebox.js';
import { parseDateBound } from '../items/listQuery.js';
import { GooglePhotosError } from './googlePhotos.js';
import { PICKING_SESSION_ID } from './googlePicker.js';
import type { GooglePickerPage } from './googlePicker.js';

const OptionalDate = Type.Optional(Type.Union([Type.String({ maxLength: 120 }), Type.Null()]));
const AccessToken = Type.String({ minLength: 1, maxLength: 4096, pattern: VISIBLE_ASCII });

/** Google's refusals in the envelope; the messages were written without the token or Google's answer text. */
function googleFailure(error: unknown): never {
  if (!(error instanceof GooglePhotosError)) throw error;
  if (error.status === 400) throw badRequest(error.message);
  if (error.status === 413) throw new ApiError(413, error.message, 'TOO_LARGE');
  if (error.status === 401 || error.status === 403) throw refuse('Google Photos did not accept the sign-in; sign in again', 'GOOGLE_AUTH');
  throw new ApiError(error.status === 504 ? 504 : 502, error.message, 'GOOGLE_UNAVAILABLE');
}

export const googleRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/document/all/google',
    {
      schema: {
        body: Type.Object({
          accessToken: AccessToken,
          nextPageToken: Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
          createdBeforeDate: OptionalDate,
          createdAfterDate: OptionalDate,
          /** Picker source only: the session the person was sent to pick in. */
          pickingSessionId: Type.Optional(Type.Union([Type.String({ pattern: PICKING_SESSION_ID }), Type.Null()])),
        }),
      },
    },
    async (request) => {
      await requireUser(ctx, request);
      const body = request.body;
      const before = parseDateBound(body.createdBeforeDate ?? undefined, 'createdBeforeDate');
      const after = parseDateBound(body.createdAfterDate ?? undefined, 'createdAfterDate');
      let page: GooglePickerPage;
      try {
        page = await ctx.google.list({
          accessToken: body.accessToken,
          pageToken: body.nextPageToken,
          pickingSessionId: body.pickingSessionId,
          createdBefore: before ? new Date(before) : null,
          createdAfter: after ? new Date(after) : null,
        });
      } catch (error) {
        googleFailure(error);
      }
      const data: Pick<GooglePickerPage, 'mediaItems' | 'nextPageToken' | 'pickingSession'> = { mediaItems: page.mediaItems };
      if (page.nextPageToken) data.nextPageToken = page.nextPageToken;
      if (page.pickingSession) data.pickingSession = page.pickingSession;
      return { success: true, noResults: page.noResults, data };
    },
  );

  // For browsers, which may not fetch Google's photo hosts themselves; the same hosts only, whatever is asked.
  app.post(
    '/document/google/media',
    {
      schema: {
        body: Type.Object({
          accessToken: AccessToken,
          url: Type.String({ minLength: 1, maxLength: 8192 }),
        }),
      },
    },
    async (request, reply) => {
      await requireUser(ctx, request);
      try {
        const file = await ctx.google.fetchMedia(request.body.accessToken, request.body.url);
        reply.header('content-type', file.contentType).header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
        // Anything but a picture or a video is handed over as a download that can run nothing, never shown.
        if (file.contentType === 'application/octet-stream') {
          reply.header('content-disposition', 'attachment').header('content-security-policy', "sandbox; default-src 'none'");
        }
        if (file.length !== null) reply.header('content-length', file.length);
        return reply.send(file.body);
      } catch (error) {
        googleFailure(error);
      }
    },
  );
};
