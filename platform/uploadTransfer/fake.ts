/*
 * Records uploads in memory and lets a test play the part of the network. `startUpload` stores the
 * request with its event handlers and returns an id; the driving methods look the upload up again
 * through `upload` and call the matching handler synchronously.
 */
import type { UploadEvents, UploadRequest, UploadTransfer } from './types';

export interface FakeUpload {
  id: string;
  request: UploadRequest;
  events: UploadEvents;
  cancelled: boolean;
}

export interface FakeUploadTransfer extends UploadTransfer {
  available: boolean;
  /** When set, `startUpload` rejects with it (the service refuses). */
  refuseWith: Error | null;
  uploads: FakeUpload[];
  /** The upload to drive; the newest when no id is given. */
  upload(id?: string): FakeUpload;
  progress(percent: number, id?: string): void;
  complete(responseCode?: number, responseBody?: string, id?: string): void;
  fail(error?: Error, id?: string): void;
}

/** Uploads wait until the test drives them with `progress`, `complete` or `fail`. */
export function createFakeUploadTransfer(): FakeUploadTransfer {
  const fake: FakeUploadTransfer = {
    available: true,
    refuseWith: null,
    uploads: [],
    isAvailable: () => fake.available,
    async startUpload(request, events) {
      if (fake.refuseWith) throw fake.refuseWith;
      // Numbered from 1 by the uploads so far, so the first is `fake-upload-1`.
      const id = `fake-upload-${fake.uploads.length + 1}`;
      // The request and its headers are copied, so changes the caller makes later do not alter the
      // record.
      fake.uploads.push({ id, request: { ...request, headers: { ...request.headers } }, events, cancelled: false });
      return id;
    },
    async cancelUpload(id) {
      const upload = fake.uploads.find((u) => u.id === id);
      // An unknown id or a second cancel does nothing, so `onCancelled` fires at most once for an
      // upload.
      if (!upload || upload.cancelled) return;
      upload.cancelled = true;
      upload.events.onCancelled?.();
    },
    upload(id) {
      // Without an id this is the last one started.
      const upload = id ? fake.uploads.find((u) => u.id === id) : fake.uploads.at(-1);
      if (!upload) throw new Error(id ? `No upload ${id}` : 'No upload was started');
      return upload;
    },
    progress: (percent, id) => fake.upload(id).events.onProgress?.(percent),
    complete: (responseCode = 200, responseBody = '', id) =>
      fake.upload(id).events.onCompleted?.({ responseCode, responseBody }),
    fail: (error = new Error('Upload failed'), id) => fake.upload(id).events.onError?.(error),
  };
  return fake;
}
