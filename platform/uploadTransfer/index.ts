import { File, UploadType } from 'expo-file-system';
import { getInfoAsync } from 'expo-file-system/legacy';

import { runWithRetries, type RetryingUpload } from './retryingUpload';
import type { UploadRequest, UploadTransfer } from './types';

const running = new Map<string, RetryingUpload>();
let nextId = 1;

// The Android caller hands over a plain path; the File API wants an address.
const addressOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

function attempt(file: File, request: UploadRequest, onProgress: (percent: number) => void) {
  const task = file.createUploadTask(request.url, {
    httpMethod: request.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers: request.headers,
    // iOS keeps a background session going while the app is suspended.
    sessionType: 'background',
    onProgress: ({ bytesSent, totalBytes }) => {
      if (totalBytes > 0) onProgress(Math.min(100, Math.round((bytesSent / totalBytes) * 100)));
    },
  });
  const answer = task
    .uploadAsync()
    .then(({ status, body }) => ({ status, body }))
    .finally(() => task.release());
  return { answer, cancel: () => task.cancel() };
}

/**
 * expo-file-system's upload task, tried again in JavaScript. It goes on in the background on iOS;
 * on Android it runs while the app's process lives, and no system notification is shown, so
 * `request.notification` is not used.
 */
export const uploadTransfer = {
  isAvailable: () => true,
  startUpload: async (request, events) => {
    const uri = addressOf(request.path);
    if (!(await getInfoAsync(uri)).exists) throw new Error('The file to upload does not exist');
    const file = new File(uri);
    const id = `upload-${nextId++}`;
    const upload = runWithRetries(
      (onProgress) => attempt(file, request, onProgress),
      request.maxRetries,
      events,
      () => running.delete(id),
    );
    running.set(id, upload);
    return id;
  },
  cancelUpload: async (uploadId) => {
    running.get(uploadId)?.cancel();
  },
} satisfies UploadTransfer;
