import type { NavigationFacade } from '@/app/navigation';
import { createTimers, type Timers } from '@/app/shellContext';
import type { AppDispatch } from '@/store';
import {
  setUploadOutcome,
  setUploads,
  uploadCompletion,
  uploadFailure,
  uploadInProgress,
} from '@/store';
import { platform } from '@/platform';
import { MEDIA_HEAD_BYTES, refusalOf } from '@/platform/mediaLibrary/mediaBytes';
import type { RefusedFile } from '@/platform/mediaLibrary/mediaBytes';
import type { AssetInfo } from '@/platform/mediaLibrary/types';
import { registerDocument } from '@/services/api/documents';
import type { MediaItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';
import { fetchGoogleItemThroughServer } from '@/services/upload/googleMedia';
import type { PresignCallbackArgs, TransferOptions } from '@/services/upload';

import { refusedFilesAlert } from './refusedFiles';

// The upload pipeline comes down with the first upload, not with the screen.
const uploadPipeline = () => import('@/services/upload');

/** What a file counts for when its size cannot be found. */
export const DEFAULT_FILE_SIZE = 5_120_000;
const MAX_PERCENTAGE_BEFORE_REGISTERED = 95;
const RESET_AFTER_COMPLETION_MS = 5000;

/** "duplicate": the same bytes were a memory of the timeline already; it counts as added. */
export type RunFileStatus = 'uploading' | 'registered' | 'duplicate' | 'failed' | 'refused';
/** "refused": every file was empty or no photo or video, so nothing was sent. */
export type RunOutcome = 'completed' | 'failed' | 'refused';

/** One press of the queue's button: its own copy of the files and its own counts. */
export interface UploadRun {
  readonly files: readonly MediaItem[];
  readonly status: RunFileStatus[];
  ended: boolean;
  /** The files not registered yet, less those refused: what "Try again" sends once more. */
  unfinished(): MediaItem[];
}

export interface UploadRunOptions {
  dispatch: AppDispatch;
  navigation: NavigationFacade;
  /** The timeline to add to; without it the server takes the current one. */
  organisationId?: string;
  /** Called once, when the run completes or ends on its first failure. */
  onEnded?: (run: UploadRun, outcome: RunOutcome) => void;
  timers?: Timers;
}

const isGalleryFile = (file: MediaItem) =>
  file.uploadSource !== 'GOOGLE_PHOTOS' && file.uploadSource !== 'FILE_SHARE';

// A browser's own file is a "blob:http…" address: local, though it names a web origin.
const liesOnWebServer = (address: string) => /^https?:\/\//i.test(address);

const extensionByType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/**
 * Shared files come without a name; one that ends in their type's extension lets the server
 * store them under the right type.
 */
function nameFor(file: MediaItem, position: number, now: number): string | undefined {
  if (typeof file.filename === 'string' && file.filename !== '') return file.filename;
  const type = typeof file.mediaType === 'string' ? file.mediaType : file.type;
  const extension = type ? extensionByType[type.toLowerCase()] : undefined;
  return extension ? `img_${now}_${position}.${extension}` : undefined;
}

// The date dialog writes date texts; gallery files carry milliseconds.
function dateText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  const date = value instanceof Date ? value : typeof value === 'number' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : undefined;
}

async function lookUpGalleryFiles(files: readonly MediaItem[]) {
  const gallery = files.filter(isGalleryFile);
  const infos = await Promise.allSettled(
    gallery.map((file) => platform.mediaLibrary.getAssetInfo(String(file.id))),
  );
  const found = new Map<MediaItem, AssetInfo>();
  infos.forEach((answer, index) => {
    if (answer.status === 'fulfilled') found.set(gallery[index], answer.value);
    else errorLog(`ERR: No asset information for ${String(gallery[index].id)}`);
  });
  const sizes = await Promise.allSettled(
    gallery.map((file) => {
      const localUri = found.get(file)?.localUri;
      return localUri ? platform.fileSystem.getSize(localUri) : Promise.resolve(null);
    }),
  );
  const sizeOf = new Map<MediaItem, number>();
  sizes.forEach((answer, index) => {
    if (answer.status === 'fulfilled' && typeof answer.value === 'number') {
      sizeOf.set(gallery[index], answer.value);
    }
  });
  return { found, sizeOf };
}

/**
 * The files whose first bytes show them empty or no photo or video, with a name to give them
 * (shared files come without one). A file that cannot be read here is left to the server.
 */
async function findRefusedFiles(
  files: readonly MediaItem[],
  found: ReadonlyMap<MediaItem, AssetInfo>,
): Promise<(RefusedFile & { index: number })[]> {
  const heads = await Promise.all(
    files.map((file) => {
      if (file.uploadSource === 'GOOGLE_PHOTOS') return Promise.resolve(null);
      const address = String(found.get(file)?.localUri ?? file.localUri ?? file.uri ?? '');
      if (address === '' || liesOnWebServer(address)) return Promise.resolve(null);
      return platform.fileSystem.readHead(address, MEDIA_HEAD_BYTES).catch(() => null);
    }),
  );
  return heads.flatMap((head, index) => {
    const reason = head ? refusalOf(head.length, head) : null;
    if (!reason) return [];
    const name = files[index].filename;
    return [{ index, reason, name: name ? String(name) : `File ${index + 1} of ${files.length}` }];
  });
}

const isVideo = (file: MediaItem) =>
  String(file.mimeType ?? file.type ?? '').startsWith('video');

/**
 * Uploads the files side by side, registers each as an item of the timeline and reports the
 * overall progress through the store. Returns the run at once.
 */
export function startUploadRun(files: readonly MediaItem[], options: UploadRunOptions): UploadRun {
  const { dispatch, navigation, organisationId, onEnded } = options;
  const timers = options.timers ?? createTimers();
  const copies = files.map((file) => ({ ...file }));
  const status: RunFileStatus[] = copies.map(() => 'uploading');
  const run: UploadRun = {
    files: copies,
    status,
    ended: false,
    unfinished: () =>
      copies.filter(
        (_file, index) => !['registered', 'duplicate', 'refused'].includes(status[index]),
      ),
  };
  let fileCount = 0;
  let registeredCount = 0;
  let totalBytes = 0;
  const uploadedBytes: number[] = copies.map(() => 0);
  const sizes: number[] = copies.map(() => DEFAULT_FILE_SIZE);

  // The first failure ends the run: the progress view says so and offers a way on. Files still
  // on their way go on, but no longer move the display.
  function fail(index?: number) {
    if (index !== undefined) status[index] = 'failed';
    if (run.ended) return;
    run.ended = true;
    dispatch(uploadFailure(true));
    onEnded?.(run, 'failed');
  }

  function complete() {
    run.ended = true;
    // Told before the completion, so the dialog it opens counts only what is new.
    const duplicates = copies.filter((_file, index) => status[index] === 'duplicate');
    const videosAlreadyThere = duplicates.filter(isVideo).length;
    dispatch(
      setUploadOutcome({
        added: status.filter((entry) => entry === 'registered').length,
        photosAlreadyThere: duplicates.length - videosAlreadyThere,
        videosAlreadyThere,
      }),
    );
    dispatch(uploadCompletion(100));
    const os = platform.deviceInfo.os;
    if (os === 'android' || os === 'ios') {
      void platform.analytics
        .logEvent('UploadCompleted', {
          screen: 'Upload',
          info: `${fileCount} files have been uploaded`,
        })
        .catch(() => undefined);
    }
    navigation.navigate('Main', { screen: 'Timeline' });
    timers.after(RESET_AFTER_COMPLETION_MS, () => {
      dispatch(uploadInProgress(false));
      dispatch(uploadCompletion(0));
    });
    onEnded?.(run, 'completed');
  }

  function progress(index: number, percent: number) {
    uploadedBytes[index] = (sizes[index] / 100) * percent;
    if (run.ended) return;
    const sum = uploadedBytes.reduce((total, bytes) => total + bytes, 0);
    const share = totalBytes > 0 ? (sum / totalBytes) * 100 : 0;
    dispatch(uploadCompletion(Math.round(Math.min(share, MAX_PERCENTAGE_BEFORE_REGISTERED))));
  }

  function register(index: number, presigned: { key: string; contentType: string }) {
    const file = copies[index];
    void registerDocument({
      name: file.filename,
      externalId: presigned.key,
      contentType: presigned.contentType,
      hidden: false,
      isMilestone: false,
      date: dateText(file.creationTime),
      width: file.width,
      height: file.height,
      duration: file.duration,
      orientation: file.orientation,
      location: file.location,
      size: sizes[index],
      organisationId,
    })
      .then((result) => {
        if (result.kind === 'success') {
          status[index] = result.body?.alreadyOnTimeline ? 'duplicate' : 'registered';
          registeredCount += 1;
          if (registeredCount === fileCount && !run.ended) complete();
          return;
        }
        const detail =
          result.kind === 'failure' ? String(result.error) : JSON.stringify(result.body);
        errorLog(`ERR: Unable to upload file. ${detail}`);
        fail(index);
      })
      .catch((error: unknown) => {
        errorLog(`ERR: Unable to upload file. ${String(error)}`);
        fail(index);
      });
  }

  // Loaded as the run begins; every file's steps come after that.
  let pipeline: Awaited<ReturnType<typeof uploadPipeline>> | undefined;
  const loaded = () => {
    if (!pipeline) throw new Error('the upload pipeline is not loaded');
    return pipeline;
  };

  const signed =
    (index: number) =>
    ({ response }: PresignCallbackArgs<{ size: number }>) => {
      if (!response) {
        errorLog('ERR: Bad response for S3 upload signature');
        fail(index);
        return;
      }
      const file = copies[index];
      const localUri = typeof file.localUri === 'string' ? file.localUri : undefined;
      const address =
        platform.deviceInfo.os === 'ios' && localUri ? localUri : String(file.uri ?? '');
      const transfer: TransferOptions = {
        presignedurl: response.url,
        file: { uri: address, name: file.filename ?? '', type: response.contentType },
        onSuccess: () => register(index, response),
        onFail: () => fail(index),
        onProgress: (percent) => progress(index, percent),
      };
      void (liesOnWebServer(address)
        ? loaded().uploadPresignedFile(transfer)
        : loaded().uploadPresignedFileInBackground(transfer));
    };

  const noAddress = (index: number) => () => {
    standardLog(`--- No storage address for ${copies[index].filename ?? 'a file'}`);
    fail(index);
  };

  function refuseAll() {
    run.ended = true;
    dispatch(uploadInProgress(false));
    dispatch(uploadCompletion(0));
    onEnded?.(run, 'refused');
  }

  async function begin() {
    pipeline = await uploadPipeline();
    const fetched = await Promise.all(
      copies.map((file) =>
        fetchGoogleItemThroughServer(file).then(
          () => true,
          (error: unknown) => {
            errorLog(`ERR: Unable to upload file. ${String(error)}`);
            return false;
          },
        ),
      ),
    );
    const { found, sizeOf } = await lookUpGalleryFiles(copies);
    const refused = await findRefusedFiles(copies, found);
    if (refused.length > 0) {
      refused.forEach(({ index }) => (status[index] = 'refused'));
      const { title, message } = refusedFilesAlert(refused);
      platform.alerts.alert(title, message);
      if (refused.length === copies.length) {
        refuseAll();
        return;
      }
    }
    const now = Date.now();
    copies.forEach((file, index) => {
      if (status[index] === 'refused') return;
      fileCount += 1;
      if (!fetched[index]) {
        fail(index);
        return;
      }
      const info = found.get(file);
      if (info) {
        file.localUri = info.localUri;
        file.orientation = info.orientation;
        file.location = info.location;
      }
      sizes[index] = sizeOf.get(file) ?? (file.size || DEFAULT_FILE_SIZE);
      file.size = sizes[index];
      file.filename = nameFor(file, index, now);
      totalBytes += sizes[index];
      standardLog(`--- Uploading ${file.filename ?? 'a file'}, ${sizes[index]} bytes`);
      loaded().uploadFileAction(file, { size: sizes[index] }, signed(index), noAddress(index));
    });
  }

  dispatch(uploadInProgress(true));
  void begin().catch((error: unknown) => {
    errorLog(`ERR: The upload could not start. ${String(error)}`);
    fail();
  });
  dispatch(setUploads([]));
  return run;
}

/** Leaves a run that ended on a failure: the progress view closes. */
export function dismissFailedRun(dispatch: AppDispatch): void {
  dispatch(uploadInProgress(false));
  dispatch(uploadCompletion(0));
}
