import { updateDocumentsFlag } from '@/store/document';
import {
  setUploadOutcome,
  uploadCompletion,
  uploadFailure,
  uploadInProgress,
  uploadPreparation,
} from '@/store/uploads';
import type { AppDispatch } from '@/store/types';
import { platform } from '@/platform';
import { registerDocument } from '@/services/api/documents';
import type { MediaItem } from '@/services/api/types';
import type { PresignedUrl } from '@/services/api/uploads';
import { delay } from '@/services/delay';
import { errorLog, standardLog } from '@/services/log';
import { standardisePhotoData } from '@/services/media';

import { describeError } from './describe';
import { fetchGoogleItemThroughServer } from './googleMedia';
import { downloadRemoteAsset } from './remoteAsset';
import { needsResize, resizeAsset } from './resize';
import {
  uploadFile,
  type UploadFailHandler,
  type UploadProgressHandler,
  type UploadSuccessHandler,
} from './uploadFile';

/** Handlers that replace the batch's own. */
export interface UploadAssetsEvents {
  onSuccess?: UploadSuccessHandler;
  onProgress?: UploadProgressHandler;
  onFail?: UploadFailHandler;
}

const MAX_PERCENTAGE_BEFORE_REGISTERED = 95;
const COMPLETION_STEP_MS = 500;

interface BatchState {
  count: number;
  registered: number;
  /** Of the registered, the photos and videos whose bytes the timeline already held. */
  photosAlreadyThere: number;
  videosAlreadyThere: number;
  /** Files that got no further than a failure. */
  failed: number;
  /** Bytes of the files whose transfer has started. */
  totalBytes: number;
  /** Per file name: two files of the same name share a slot. */
  transferred: Map<string, number>;
  /** Once a file failed, the others go on without moving the progress display. */
  displayEnded: boolean;
}

function batchHandlers(state: BatchState, organisationId: string, dispatch?: AppDispatch) {
  const send = (action: Parameters<AppDispatch>[0]) => dispatch?.(action);

  // The server's push updates skip the member who added the files, so the timeline is told here,
  // once every file has its outcome; a failed file must not hide the ones that were registered.
  const settle = (outcome: 'registered' | 'failed') => {
    state[outcome] += 1;
    if (state.registered + state.failed === state.count && state.registered > 0) {
      send(updateDocumentsFlag());
    }
  };

  const endDisplay = () => {
    state.displayEnded = true;
    send(uploadInProgress(false));
    send(uploadCompletion(0));
  };

  async function completeBatch() {
    standardLog('--- Upload completed!');
    await delay(COMPLETION_STEP_MS);
    // Before the completion, so its dialog counts only what is new.
    const alreadyThere = state.photosAlreadyThere + state.videosAlreadyThere;
    send(
      setUploadOutcome({
        added: state.registered - alreadyThere,
        photosAlreadyThere: state.photosAlreadyThere,
        videosAlreadyThere: state.videosAlreadyThere,
      }),
    );
    send(uploadCompletion(100));
    await delay(COMPLETION_STEP_MS);
    send(uploadInProgress(false));
    send(uploadCompletion(0));
  }

  // Without this the display would stay up until the next batch or a restart.
  function registrationFailed(detail: string) {
    errorLog(`ERR: Unable to upload file.${detail}`);
    settle('failed');
    endDisplay();
    send(uploadFailure(true));
  }

  const onSuccess: UploadSuccessHandler = (presigned: PresignedUrl, asset: MediaItem) => {
    standardLog('----- Registering uploaded file');
    void registerDocument({
      name: asset.filename,
      externalId: presigned.key,
      contentType: presigned.contentType,
      hidden: false,
      isMilestone: false,
      // Gallery items carry their taken time as creationTime only; without it a memory would land on today.
      date: dateText(asset.date) ?? dateText(creationTimeOf(asset)),
      width: asset.width,
      height: asset.height,
      duration: asset.duration,
      size: asset.size,
      organisationId,
    })
      .then(async (result) => {
        if (result.kind === 'failure') return registrationFailed(` ${describeError(result.error)}`);
        if (result.kind === 'unsuccessful') {
          return registrationFailed(JSON.stringify(fieldData(result.body)) ?? '');
        }
        standardLog('----- Registered document');
        if (result.body?.alreadyOnTimeline) {
          const video = String(asset.mimeType ?? asset.type ?? '').startsWith('video');
          state[video ? 'videosAlreadyThere' : 'photosAlreadyThere'] += 1;
        }
        settle('registered');
        if (state.registered === state.count && !state.displayEnded) void completeBatch();
        if (typeof asset.path === 'string' && asset.path !== '') {
          await platform.fileSystem.delete(asset.path);
          standardLog('----- Cleaned temp image file from cache directory');
        }
      })
      .catch((error: unknown) => {
        errorLog(`ERR: Unable to upload file. ${describeError(error)}`);
      });
  };

  const progressFor =
    (asset: MediaItem): UploadProgressHandler =>
    (percent) => {
      standardLog(`----- ${asset.filename}: ${percent}%`);
      state.transferred.set(String(asset.filename), ((asset.size ?? 0) / 100) * percent);
      if (state.displayEnded) return;
      let sum = 0;
      for (const bytes of state.transferred.values()) sum += bytes;
      const share = state.totalBytes > 0 ? (sum / state.totalBytes) * 100 : 0;
      const percentage = Math.round(Math.min(share, MAX_PERCENTAGE_BEFORE_REGISTERED));
      standardLog(`----- Batch upload at ${percentage}%`);
      send(uploadCompletion(percentage));
    };

  const onFail: UploadFailHandler = () => {
    errorLog('ERR: Upload failure to AWS #64123796213');
    settle('failed');
    endDisplay();
  };

  return { onSuccess, progressFor, onFail };
}

function creationTimeOf(asset: MediaItem): MediaItem['date'] {
  const value = (asset as { creationTime?: unknown }).creationTime;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

// Picker dates may be milliseconds; the server reads date texts.
function dateText(date: MediaItem['date']): string | undefined {
  if (typeof date === 'string') return date;
  if (typeof date !== 'number') return undefined;
  const value = new Date(date);
  return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
}

const fieldData = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;

// A browser's picked file is a "blob:http…" address: local, though it names a web origin.
const liesOnWebServer = (uri: unknown): boolean =>
  typeof uri === 'string' && /^https?:\/\//i.test(uri);

async function prepareAsset(asset: MediaItem): Promise<void> {
  // Before the picker's form is applied, which forgets where the item came from.
  await fetchGoogleItemThroughServer(asset);
  standardisePhotoData(asset, 'PICKER');
  standardLog(`----- Media asset: ${JSON.stringify(asset)}`);
  if (liesOnWebServer(asset.uri)) await downloadRemoteAsset(asset);
  if (!asset.size && typeof asset.uri === 'string') {
    const size = await platform.fileSystem.getSize(asset.uri);
    if (size !== null) asset.size = size;
    standardLog(`----- Read the file size: ${size}`);
  }
  if (!needsResize(asset)) return;
  try {
    await resizeAsset(asset);
  } catch (error) {
    // The original still goes up: a picture larger than needed is better than none.
    console.warn(
      `WARN: Could not resize the image, uploading the original. ${describeError(error)}`,
    );
  }
}

/**
 * Uploads the picked assets side by side and registers each as a timeline item, with the
 * batch's progress in the store (nothing is dispatched without a dispatcher). Returns at once.
 */
export function uploadAssets(
  assets: MediaItem[] | null | undefined,
  organisationId: string,
  events: UploadAssetsEvents = {},
  dispatcher?: AppDispatch,
): void {
  if (!assets || assets.length === 0) return;
  try {
    dispatcher?.(uploadInProgress(true));
    dispatcher?.(uploadCompletion(0));
    // Shown from the first moment: reading and scaling a large photo down takes seconds.
    let preparing = assets.length;
    dispatcher?.(uploadPreparation(assets.length, preparing));
    const prepared = () => {
      preparing -= 1;
      dispatcher?.(uploadPreparation(assets.length, preparing));
    };
    standardLog('--- Media assets were selected');
    const state: BatchState = {
      count: assets.length,
      registered: 0,
      photosAlreadyThere: 0,
      videosAlreadyThere: 0,
      failed: 0,
      totalBytes: 0,
      transferred: new Map(),
      displayEnded: false,
    };
    const defaults = batchHandlers(state, organisationId, dispatcher);
    const onSuccess = events.onSuccess ?? defaults.onSuccess;
    const onFail = events.onFail ?? defaults.onFail;

    for (const asset of assets) {
      void (async () => {
        try {
          await prepareAsset(asset);
        } catch (error) {
          // A file that cannot be prepared fails like a transfer, so the display does not hang.
          console.warn(`WARN: Image picker closed or exception #520869. ${describeError(error)}`);
          prepared();
          onFail();
          return;
        }
        prepared();
        state.totalBytes += asset.size ?? 0;
        standardLog('--- Starting media upload');
        await uploadFile(
          asset,
          onSuccess,
          onFail,
          events.onProgress ?? defaults.progressFor(asset),
        );
      })();
    }
  } catch (error) {
    console.warn(`WARN: Image picker closed or exception #520869. ${describeError(error)}`);
  }
}
