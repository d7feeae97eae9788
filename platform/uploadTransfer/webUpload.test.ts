/*
 * Drives the browser upload with a fake XMLHttpRequest and a fake fetch, both put on the global
 * object before each test. startUpload reads the file through the fake fetch and sends a
 * ManualRequest, which adds itself to a shared list. The tests then fire that request's handlers
 * by hand and compare the recorded events and the number of requests sent.
 */
import { uploadTransfer } from './index.web';
import type { UploadEvents, UploadRequest } from './types';

/** An XMLHttpRequest that the test answers by hand. */
class ManualRequest {
  /**
   * One list for all instances, in order of sending, so index 0 is the first try and index 1 the
   * first retry. It is emptied before each test.
   */
  static sent: ManualRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    ManualRequest.sent.push(this);
  }
  abort() {
    // Calls the handler at once, so the cancelled event is recorded before cancelUpload resolves.
    this.onabort?.();
  }
  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    // The status and text are set first because the handler reads them from the request.
    this.onload?.();
  }
}

const scope = globalThis as { XMLHttpRequest?: unknown; fetch: typeof fetch };
const realFetch = scope.fetch;
const request: UploadRequest = {
  url: 'https://storage.example.test/bucket/key?signature=x',
  path: 'blob:https://app.example.test/1234',
  method: 'PUT',
  headers: { 'content-type': 'image/jpeg', 'X-Amz-ACL': 'private' },
  maxRetries: 2,
};

function recorder() {
  const seen: string[] = [];
  const events: UploadEvents = {
    onProgress: (p) => seen.push(`progress ${p}`),
    onError: (e) => seen.push(`error ${e.message}`),
    onCancelled: () => seen.push('cancelled'),
    onCompleted: (r) => seen.push(`completed ${r.responseCode}`),
  };
  return { seen, events };
}

beforeEach(() => {
  ManualRequest.sent = [];
  // Replacing the global after the import is enough: the upload code looks up XMLHttpRequest each
  // time it sends.
  scope.XMLHttpRequest = ManualRequest;
  // A new Response for each call, since a response's body can be read only once.
  scope.fetch = jest.fn(async () => new Response('file-bytes')) as unknown as typeof fetch;
});

afterAll(() => {
  delete scope.XMLHttpRequest;
  scope.fetch = realFetch;
});

describe('the browser upload', () => {
  it('sends the picked file with the headers and reports progress and completion', async () => {
    const { seen, events } = recorder();
    await uploadTransfer.startUpload(request, events);
    const [xhr] = ManualRequest.sent;
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['PUT', request.url, request.headers]);
    // 1 of 3 bytes is 33.3 percent, reported rounded as 33.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 });
    xhr.answer(200, '');
    expect(seen).toEqual(['progress 33', 'completed 200']);
  });

  it('tries a failed transfer at most twice more, then reports the error once', async () => {
    const { seen, events } = recorder();
    await uploadTransfer.startUpload(request, events);
    // A retry is sent inside the handler itself, so the next request is already in the list on the
    // following line. The retries left go 2, 1, 0, and the third failure is the one reported.
    ManualRequest.sent[0].onerror?.();
    ManualRequest.sent[1].answer(503);
    ManualRequest.sent[2].onerror?.();
    expect(ManualRequest.sent).toHaveLength(3);
    expect(seen).toEqual(['error The upload failed: network error']);
  });

  it('hands a refusal by storage (4xx) to the caller without retrying', async () => {
    const { seen, events } = recorder();
    await uploadTransfer.startUpload(request, events);
    ManualRequest.sent[0].answer(403, '<Error>AccessDenied</Error>');
    expect(ManualRequest.sent).toHaveLength(1);
    expect(seen).toEqual(['completed 403']);
  });

  it('cancels a running upload by its id', async () => {
    const { seen, events } = recorder();
    const id = await uploadTransfer.startUpload(request, events);
    // The abort goes through the id alone, which shows that startUpload registered the request
    // under the id it returned.
    await uploadTransfer.cancelUpload(id);
    expect(seen).toEqual(['cancelled']);
  });

  it('refuses to start when the file cannot be read', async () => {
    // A 404 makes the response not ok, so startUpload rejects before it creates a request.
    scope.fetch = jest.fn(async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    await expect(uploadTransfer.startUpload(request, recorder().events)).rejects.toThrow('Could not read the file');
    expect(ManualRequest.sent).toHaveLength(0);
  });
});
