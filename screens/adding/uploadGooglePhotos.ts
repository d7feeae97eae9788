import { platform } from '@/platform';
import { getGooglePhotosPage } from '@/services/api/googlePhotos';
import type { GooglePhotosPage, GooglePickingSession } from '@/services/api/googlePhotos';
import type { MediaItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { noticeFor, signInForGooglePhotos } from './googlePhotosSignIn';
import { pickingNoticeFor, waitForPickedItems } from './googlePickingSession';
import type { PickingWait } from './googlePickingSession';
import { standardiseGoogleItems } from './pickerGooglePhotos';

export const GOOGLE_PHOTOS_CACHE_KEY = 'GooglePhotosContent';
const CACHE_MINUTES = 5;

export interface GooglePhotosCache {
  photos: MediaItem[];
  nextPageToken?: string;
  /** ISO 8601 in UTC with milliseconds. */
  expiry: string;
}

export interface UploadGoogleList {
  photos: MediaItem[];
  accessToken: string;
  nextPageToken?: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function readCache(): Promise<GooglePhotosCache | null> {
  try {
    const text = await platform.keyValueStore.getItem(GOOGLE_PHOTOS_CACHE_KEY);
    if (text === null) return null;
    const cache = JSON.parse(text) as Partial<GooglePhotosCache>;
    if (!Array.isArray(cache.photos) || typeof cache.expiry !== 'string') return null;
    return cache as GooglePhotosCache;
  } catch (error) {
    errorLog(`ERR: Could not fetch google photos from storage. ${describe(error)}`);
    return null;
  }
}

/** Keeps what is shown, ticks included, for the next opening within five minutes. */
export async function writeGooglePhotosCache(
  photos: MediaItem[],
  nextPageToken: string | undefined,
  now: () => number = Date.now,
): Promise<void> {
  const cache: GooglePhotosCache = {
    photos,
    ...(nextPageToken ? { nextPageToken } : {}),
    expiry: new Date(now() + CACHE_MINUTES * 60_000).toISOString(),
  };
  await platform.keyValueStore
    .setItem(GOOGLE_PHOTOS_CACHE_KEY, JSON.stringify(cache))
    .catch((error: unknown) => errorLog(`ERR: Could not keep google photos. ${describe(error)}`));
}

/** What opening the screen comes to; `none` leaves it empty, as after a refused listing. */
export type UploadGoogleOpening =
  | { kind: 'list'; list: UploadGoogleList }
  | { kind: 'picking'; accessToken: string; session: GooglePickingSession }
  | { kind: 'notice'; notice: string }
  | { kind: 'none' };

async function firstList(
  accessToken: string,
  page: GooglePhotosPage,
  now: () => number,
): Promise<UploadGoogleList> {
  const photos = standardiseGoogleItems(page.mediaItems);
  await writeGooglePhotosCache(photos, page.nextPageToken, now);
  return { photos, accessToken, nextPageToken: page.nextPageToken };
}

/**
 * The first list: the cache while it is fresh, otherwise the server's first page, or the picking
 * session the person completes in Google's page first.
 */
export async function openGooglePhotos(
  wait: (ms: number) => Promise<void>,
  now: () => number = Date.now,
): Promise<UploadGoogleOpening> {
  const access = await signInForGooglePhotos(wait);
  if (access.kind !== 'token') return { kind: 'notice', notice: noticeFor(access) };
  const { accessToken } = access;
  const cache = await readCache();
  if (cache && Date.parse(cache.expiry) > now()) {
    const list = { photos: cache.photos, accessToken, nextPageToken: cache.nextPageToken };
    return { kind: 'list', list };
  }
  const answer = await getGooglePhotosPage({ accessToken }, 'loose');
  if (answer.kind !== 'success') {
    errorLog('ERR: Could not load Google Photos #9053785378');
    await platform.googleSignIn.clearCachedAccessToken(accessToken).catch(() => undefined);
    return { kind: 'none' };
  }
  const session = answer.body.pickingSession;
  if (session) return { kind: 'picking', accessToken, session };
  return { kind: 'list', list: await firstList(accessToken, answer.body, now) };
}

/** Waits for the person's choice in Google's page; the chosen items become the first list. */
export async function finishGooglePicking(
  accessToken: string,
  session: GooglePickingSession,
  context: PickingWait,
): Promise<UploadGoogleOpening | { kind: 'cancelled' }> {
  const outcome = await waitForPickedItems(accessToken, session, 'loose', context);
  if (outcome.kind === 'cancelled') return outcome;
  if (outcome.kind !== 'picked') return { kind: 'notice', notice: pickingNoticeFor(outcome.kind) };
  return { kind: 'list', list: await firstList(accessToken, outcome.page, context.now) };
}

/** The next page appended; null when there is none or it could not be had. */
export async function loadMoreGooglePhotos(
  list: Partial<UploadGoogleList>,
  now: () => number = Date.now,
): Promise<UploadGoogleList | null> {
  const { photos, accessToken, nextPageToken } = list;
  if (!photos || !accessToken || !nextPageToken) {
    errorLog('ERR: Not loaded original list of photos yet');
    return null;
  }
  const answer = await getGooglePhotosPage({ accessToken, nextPageToken }, 'loose');
  if (answer.kind !== 'success') {
    standardLog('----- Google Photos gave no further page');
    return null;
  }
  const all = [...photos, ...standardiseGoogleItems(answer.body.mediaItems)];
  await writeGooglePhotosCache(all, answer.body.nextPageToken, now);
  return { photos: all, accessToken, nextPageToken: answer.body.nextPageToken };
}
