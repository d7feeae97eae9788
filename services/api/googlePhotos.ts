import { fieldOf, isRecord, passes, REFUSED, type SuccessTest } from './answers';
import { request, type ApiResult } from './client';
import type { GoogleMediaItem } from './types';

export interface GooglePhotosPageRequest {
  /** Read-only access to the user's photo library. */
  accessToken: string;
  /** From the previous page; null or left out for the first. */
  nextPageToken?: string | null;
  /** JSON date texts bounding a chosen month; only when the month filter is set. */
  createdBeforeDate?: string;
  createdAfterDate?: string;
}

export interface GooglePhotosPage {
  /** The date range holds nothing. */
  noResults: boolean;
  mediaItems: GoogleMediaItem[];
  /** Absent on the last page. */
  nextPageToken?: string;
}

/**
 * One page of the user's Google Photos library, through the server. The picker judges the answer
 * strictly, the Google upload screen loosely.
 */
export function getGooglePhotosPage(
  page: GooglePhotosPageRequest,
  test: SuccessTest,
): Promise<ApiResult<GooglePhotosPage>> {
  return request({
    method: 'POST',
    path: '/document/all/google',
    body: page,
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      if (!passes(answer, test) || !isRecord(data)) return REFUSED;
      const token = data.nextPageToken;
      return {
        noResults: fieldOf(answer, 'noResults') === true,
        mediaItems: Array.isArray(data.mediaItems) ? (data.mediaItems as GoogleMediaItem[]) : [],
        ...(typeof token === 'string' && token !== '' ? { nextPageToken: token } : {}),
      };
    },
  });
}
