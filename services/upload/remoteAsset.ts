import { platform } from '@/platform';
import type { MediaItem } from '@/services/api/types';
import { delay } from '@/services/delay';
import { errorLog, standardLog } from '@/services/log';

import { describeError } from './describe';
import { googlePhotoHeaders } from './googleMedia';

const CHECK_INTERVAL_MS = 500;
/** 11 seconds after the start. */
const LAST_CHECK = 22;

// The name comes from outside (a picker, a Google item): it must stay inside the directory.
function safeFileName(filename: unknown): string {
  if (typeof filename !== 'string') throw new Error('The item has no file name');
  const name = filename.replace(/[/\\]/g, '_');
  if (name === '' || name === '.' || name === '..')
    throw new Error(`Unusable file name "${filename}"`);
  return name;
}

function targetFor(item: MediaItem): string {
  const directory = platform.fileSystem.temporaryDirectory();
  if (directory === null) throw new Error('There is no temporary directory here');
  return `${directory.replace(/\/+$/, '')}/${safeFileName(item.filename)}`;
}

async function download(uri: string, target: string): Promise<void> {
  standardLog(`----- Downloading '${uri}' to ${target}`);
  const headers = await googlePhotoHeaders(uri);
  let reportedQuarters = 0;
  let finished = false;
  let failure: unknown = null;
  void platform.fileSystem
    .download(
      uri,
      target,
      ({ bytesWritten, bytesExpected }) => {
        if (bytesExpected <= 0) return;
        const fraction = bytesWritten / bytesExpected;
        const quarters = Math.floor(fraction * 4);
        if (quarters > reportedQuarters) {
          reportedQuarters = quarters;
          standardLog(`----- Download progress: ${fraction}`);
        }
      },
      headers,
    )
    .then(
      () => {
        finished = true;
      },
      (error: unknown) => {
        failure = error ?? new Error('The download failed');
      },
    );

  for (let check = 1; ; check += 1) {
    await delay(CHECK_INTERVAL_MS);
    if (failure !== null) throw failure;
    if (finished) break;
    if (check >= LAST_CHECK) throw new Error('Timeout');
  }
  standardLog('----- Download completed, updating remote URI to local path');
}

/**
 * Copies an item that lies on a web server into the temporary directory, reusing a copy of the
 * same name, and points the item at it. On any failure the item comes back unchanged.
 */
export async function downloadRemoteAsset<T extends MediaItem>(item: T): Promise<T> {
  let target: string | undefined;
  let fresh = false;
  try {
    target = targetFor(item);
    if (await platform.fileSystem.exists(target)) {
      standardLog('----- Remote file exists, updating remote URI to local path');
    } else {
      fresh = true;
      await download(String(item.uri), target);
    }
    const size = await platform.fileSystem.getSize(target);
    if (size === null) throw new Error(`No file at ${target}`);
    item.uri = target;
    item.size = size;
    return item;
  } catch (error) {
    errorLog(`ERR: Could not process remote file #9247837484. ${describeError(error)}`);
    // A half-written copy must not be taken for a finished one next time.
    if (fresh && target !== undefined)
      await platform.fileSystem.delete(target).catch(() => undefined);
    return item;
  }
}
