/*
 * Uploads a file's bytes with XMLHttpRequest and sends them again after a failure. startUpload
 * reads the whole file into a Blob, then send makes one request; on a failure it calls itself with
 * one retry fewer and the same Blob. The running map holds the current request under each id, and
 * cancelUpload aborts whatever it finds there.
 */
import type { UploadEvents, UploadRequest, UploadTransfer } from './types';

const running = new Map<string, XMLHttpRequest>();
let nextId = 1;

const isRetryable = (status: number) => status === 0 || status >= 500;

function send(id: string, request: UploadRequest, body: Blob, events: UploadEvents, retriesLeft: number): void {
  const xhr = new XMLHttpRequest();
  // A retry overwrites the entry under the same id, so a cancel reaches the newest request.
  running.set(id, xhr);
  xhr.open(request.method, request.url);
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
  xhr.upload.onprogress = (e) => {
    if (e.lengthComputable && e.total > 0) events.onProgress?.(Math.round((e.loaded / e.total) * 100));
  };
  const retryOr = (fail: () => void) => {
    if (retriesLeft > 0) send(id, request, body, events, retriesLeft - 1);
    else {
      running.delete(id);
      fail();
    }
  };
  xhr.onload = () => {
    // Once the retries are spent, a 503 falls through and is reported as completed, so the caller
    // must look at responseCode.
    if (isRetryable(xhr.status) && retriesLeft > 0) {
      send(id, request, body, events, retriesLeft - 1);
      return;
    }
    running.delete(id);
    events.onCompleted?.({ responseCode: xhr.status, responseBody: xhr.responseText });
  };
  xhr.onerror = () => retryOr(() => events.onError?.(new Error('The upload failed: network error')));
  xhr.ontimeout = () => retryOr(() => events.onError?.(new Error('The upload timed out')));
  xhr.onabort = () => {
    running.delete(id);
    events.onCancelled?.();
  };
  xhr.send(body);
}

/**
 * In the browser the transfer is an XMLHttpRequest (it reports upload progress, fetch does not); it
 * goes on while the tab stays open. The file is the blob: address the file chooser gave.
 */
export const uploadTransfer = {
  isAvailable: () => typeof XMLHttpRequest !== 'undefined',
  startUpload: async (request, events) => {
    const file = await fetch(request.path);
    if (!file.ok) throw new Error(`Could not read the file to upload (status ${file.status})`);
    const body = await file.blob();
    const id = `web-upload-${nextId++}`;
    // With maxRetries 2 there are at most three requests, carrying 2, 1 and 0 retries left; a
    // negative number counts as 0.
    send(id, request, body, events, Math.max(0, request.maxRetries));
    return id;
  },
  cancelUpload: async (uploadId) => {
    running.get(uploadId)?.abort();
  },
} satisfies UploadTransfer;
