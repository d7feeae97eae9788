import { platform } from '@/platform';
import { getGoogleMediaFile } from '@/services/api/googlePhotos';
import type { MediaItem } from '@/services/api/types';
import { standardLog } from '@/services/log';

import { describeError } from './describe';

const isGoogleItemOnTheWeb = (item: MediaItem): boolean =>
  item.uploadSource === 'GOOGLE_PHOTOS' &&
  typeof item.uri === 'string' &&
  /^https?:\/\//i.test(item.uri);

/**
 * A browser may not fetch Google's photo hosts itself, so there a Google Photos item's bytes come
 * through our server and the item then points at the copy held in memory. Phones download from
 * Google directly, so this leaves their items alone. Rejects when the copy cannot be had.
 */
export async function fetchGoogleItemThroughServer(item: MediaItem): Promise<void> {
  if (platform.deviceInfo.os !== 'web' || !isGoogleItemOnTheWeb(item)) return;
  const hold = platform.fileSystem.holdInMemory;
  if (!hold) throw new Error('This browser cannot hold a Google Photos file for the upload');
  let accessToken: string;
  try {
    ({ accessToken } = await platform.googleSignIn.getTokens());
  } catch (error) {
    throw new Error(`No Google sign-in to fetch the file with: ${describeError(error)}`);
  }
  const answer = await getGoogleMediaFile(accessToken, String(item.uri));
  if (answer.kind !== 'success') {
    const reason = answer.kind === 'failure' ? describeError(answer.error) : 'refused';
    throw new Error(`Could not fetch the Google Photos file through the server: ${reason}`);
  }
  const address = hold.call(platform.fileSystem, answer.body);
  standardLog(`----- Fetched a Google Photos file through the server, ${answer.body.size} bytes`);
  item.uri = address;
  item.localUri = address;
  item.size = answer.body.size;
}

// Google's photo hosts; Google asks for the person's token with every file of a picking session.
const onGooglePhotoHost = (uri: string): boolean => {
  try {
    const { protocol, hostname } = new URL(uri);
    return protocol === 'https:' && /(^|\.)googleusercontent\.com$/i.test(hostname);
  } catch {
    return false;
  }
};

/**
 * What a phone sends with a download of a Google Photos file: the person's token, and only to
 * Google's own photo hosts. Without a sign-in nothing is sent (library files need none).
 */
export async function googlePhotoHeaders(uri: string): Promise<Record<string, string> | undefined> {
  if (!onGooglePhotoHost(uri)) return undefined;
  try {
    const { accessToken } = await platform.googleSignIn.getTokens();
    return accessToken ? { Authorization: `Bearer ${accessToken}` } : undefined;
  } catch {
    return undefined;
  }
}
