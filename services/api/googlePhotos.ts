import { fieldOf, isRecord, passes, REFUSED, type SuccessTest } from './answers';
import { request, requestFile, type ApiResult } from './client';
import type { GoogleMediaItem } from './types';

export interface GooglePhotosPageRequest {
  /** Read-only access to the user's photo library. */
  accessToken: string;
  /** From the previous page; null or left out for the first. */
  nextPageToken?: string | null;
  /** JSON date texts bounding a chosen month; only when the month filter is set. */
  createdBeforeDate?: string;
  createdAfterDate?: string;
  /** The picking session the person was sent to, once they come back from Google's page. */
  pickingSessionId?: string;
}

/** A session the person completes in Google's own page before anything is listed. */
export interface GooglePickingSession {
  id: string;
  pickerUri: string;
}

export interface GooglePhotosPage {
  /** The date range holds nothing. */
  noResults: boolean;
  mediaItems: GoogleMediaItem[];
  /** Absent on the last page. */
  nextPageToken?: string;
  /** Present while the server waits for the person to pick in Google's page. */
  pickingSession?: GooglePickingSession;
}

function pickingSessionOf(value: unknown): GooglePickingSession | undefined {
  if (!isRecord(value)) return undefined;
  const { id, pickerUri } = value;
  if (typeof id !== 'string' || id === '' || typeof pickerUri !== 'string') return undefined;
  // Only a web page is handed to the browser.
  return /^https?:\/\/\S+$/i.test(pickerUri) ? { id, pickerUri } : undefined;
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
      const pickingSession = pickingSessionOf(data.pickingSession);
      return {
        ...(pickingSession ? { pickingSession } : {}),
        noResults: fieldOf(answer, 'noResults') === true,
        mediaItems: Array.isArray(data.mediaItems) ? (data.mediaItems as GoogleMediaItem[]) : [],
        ...(typeof token === 'string' && token !== '' ? { nextPageToken: token } : {}),
      };
    },
  });
}

/**
 * A Google Photos file fetched by the server, for a browser, which may not fetch Google's hosts
 * itself. The token travels in the body, never in the address.
 */
export function getGoogleMediaFile(accessToken: string, url: string): Promise<ApiResult<Blob>> {
  return requestFile('/document/google/media', { accessToken, url });
}
