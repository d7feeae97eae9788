import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import { ApiError, badRequest, refuse } from '../http/errors.js';
import { VISIBLE_ASCII } from '../http/typebox.js';
import type { RoutePlugin } from '../http/typebox.js';
import { parseDateBound } from '../services/content/listQuery.js';
import { GooglePhotosError, searchGooglePhotos } from '../services/googlePhotos.js';

const OptionalDate = Type.Optional(Type.Union([Type.String({ maxLength: 120 }), Type.Null()]));

export const googleRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/document/all/google',
    {
      schema: {
        body: Type.Object({
          accessToken: Type.String({ minLength: 1, maxLength: 4096, pattern: VISIBLE_ASCII }),
          nextPageToken: Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
          createdBeforeDate: OptionalDate,
          createdAfterDate: OptionalDate,
        }),
      },
    },
    async (request) => {
      await requireUser(ctx, request);
      const body = request.body;
      const before = parseDateBound(body.createdBeforeDate ?? undefined, 'createdBeforeDate');
      const after = parseDateBound(body.createdAfterDate ?? undefined, 'createdAfterDate');
      try {
        const { googlePhotosBaseUrl: baseUrl, googlePhotosTimeoutMs: timeoutMs } = ctx.config.content;
        const page = await searchGooglePhotos({ baseUrl, timeoutMs }, {
          accessToken: body.accessToken,
          pageToken: body.nextPageToken,
          createdBefore: before ? new Date(before) : null,
          createdAfter: after ? new Date(after) : null,
        });
        const data: { mediaItems: typeof page.mediaItems; nextPageToken?: string } = { mediaItems: page.mediaItems };
        if (page.nextPageToken) data.nextPageToken = page.nextPageToken;
        return { success: true, noResults: page.noResults, data };
      } catch (error) {
        if (!(error instanceof GooglePhotosError)) throw error;
        if (error.status === 400) throw badRequest(error.message);
        if (error.status === 401 || error.status === 403) throw refuse('Google Photos did not accept the sign-in; sign in again', 'GOOGLE_AUTH');
        throw new ApiError(error.status === 504 ? 504 : 502, error.message, 'GOOGLE_UNAVAILABLE');
      }
    },
  );
};
