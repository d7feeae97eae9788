/*
 * Tests the phone upload service against a mocked Expo file API. Every upload task the service
 * creates lands in `mockTasks`, where the test reads its options, reports progress and settles its
 * answer by hand. `recorder` turns the events into a list of strings, so that both their order and
 * their content can be compared.
 */
import { getInfoAsync } from 'expo-file-system/legacy';

import type { UploadEvents, UploadRequest } from './types';
import { uploadTransfer } from './index';

interface MockTask {
  options: { httpMethod: string; headers: Record<string, string>; sessionType: string; onProgress: (p: { bytesSent: number; totalBytes: number }) => void };
  url: string;
  finish: (answer: { status: number; body: string } | Error) => void;
  cancel: jest.Mock;
  release: jest.Mock;
}

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`.
 */
const mockTasks: MockTask[] = [];
const mockFiles: string[] = [];

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0 },
  File: jest.fn().mockImplementation((uri: string) => {
    mockFiles.push(uri);
    return {
      createUploadTask: (url: string, options: MockTask['options']) => {
        // The promise's executor runs at once, so this placeholder is replaced before the task is
        // built.
        let finish: MockTask['finish'] = () => undefined;
        const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
          // An `Error` makes the task fail; any other value is the server's answer, whatever its
          // status.
          finish = (value) => (value instanceof Error ? reject(value) : resolve(value));
        });
        const task: MockTask = { url, options, finish: (value) => finish(value), cancel: jest.fn(), release: jest.fn() };
        mockTasks.push(task);
        // The service gets the same `cancel` and `release` mocks that the test keeps in
        // `mockTasks`.
        return { uploadAsync: () => answer, cancel: task.cancel, release: task.release };
      },
    };
  }),
}));
jest.mock('expo-file-system/legacy', () => ({ getInfoAsync: jest.fn() }));

/**
 * Lets the promise callbacks that follow a settled task run before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The default path is a plain one, without a scheme, and `maxRetries` of 1 leaves room for a
 * second attempt.
 */
const request = (change: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://bucket.example/put?sig=1',
  path: '/data/user/0/app/cache/p1.jpg',
  method: 'PUT',
  headers: { 'content-type': 'image/jpeg' },
  maxRetries: 1,
  ...change,
});

function recorder() {
  const seen: string[] = [];
  const events: UploadEvents = {
    onProgress: (percent) => seen.push(`progress ${percent}`),
    onError: (error) => seen.push(`error ${error.message}`),
    onCancelled: () => seen.push('cancelled'),
    onCompleted: ({ responseCode, responseBody }) => seen.push(`completed ${responseCode} ${responseBody}`),
  };
  return { seen, events };
}

beforeEach(() => {
  // Emptied in place, because the mocked module holds on to these same arrays.
  mockTasks.length = 0;
  mockFiles.length = 0;
  // The file exists unless a test says otherwise.
  jest.mocked(getInfoAsync).mockResolvedValue({ exists: true } as never);
});

describe('uploads on phones', () => {
  it('sends the file as the whole body in a background session and reports progress, then the answer', async () => {
    const { seen, events } = recorder();
    await uploadTransfer.startUpload(request(), events);
    // Android hands over a plain path; the file API takes an address.
    expect(mockFiles).toEqual(['file:///data/user/0/app/cache/p1.jpg']);
    const [task] = mockTasks;
    expect(task).toMatchObject({ url: 'https://bucket.example/put?sig=1' });
    expect(task!.options).toMatchObject({ httpMethod: 'PUT', headers: { 'content-type': 'image/jpeg' }, sessionType: 'background' });
    // A total of 0 gives no percentage and must report nothing. Then 1 of 3 gives 33, and 4 of 3
    // is capped at 100.
    task!.options.onProgress({ bytesSent: 0, totalBytes: 0 });
    task!.options.onProgress({ bytesSent: 1, totalBytes: 3 });
    task!.options.onProgress({ bytesSent: 4, totalBytes: 3 });
    task!.finish({ status: 200, body: '' });
    await flush();
    expect(seen).toEqual(['progress 33', 'progress 100', 'completed 200 ']);
    expect(task!.release).toHaveBeenCalled();
  });

  it('tries a server fault again, and reports a refusal as the final answer', async () => {
    const { seen, events } = recorder();
    await uploadTransfer.startUpload(request({ path: 'file:///cache/p2.jpg' }), events);
    // A path that is already a file address must not get a second scheme.
    expect(mockFiles).toEqual(['file:///cache/p2.jpg']);
    mockTasks[0]!.finish({ status: 503, body: 'busy' });
    await flush();
    // The 503 used up the one retry by starting a second task. The 403 then ends the upload
    // through `onCompleted`, not `onError`.
    expect(mockTasks).toHaveLength(2);
    mockTasks[1]!.finish({ status: 403, body: 'expired' });
    await flush();
    expect(seen.at(-1)).toBe('completed 403 expired');
  });

  it('refuses to start for a file that is not there', async () => {
    jest.mocked(getInfoAsync).mockResolvedValue({ exists: false } as never);
    await expect(uploadTransfer.startUpload(request(), recorder().events)).rejects.toThrow('does not exist');
    // The check for the file comes first, so neither a file object nor a task is made.
    expect(mockFiles).toEqual([]);
    expect(mockTasks).toEqual([]);
  });

  it('cancels the running task of an upload by its id, and ignores an unknown id', async () => {
    const { seen, events } = recorder();
    const id = await uploadTransfer.startUpload(request(), events);
    await uploadTransfer.cancelUpload('upload-unknown');
    expect(mockTasks[0]!.cancel).not.toHaveBeenCalled();
    await uploadTransfer.cancelUpload(id);
    expect(mockTasks[0]!.cancel).toHaveBeenCalled();
    // Cancelling makes the task reject; the service must report that as `cancelled` alone, with no
    // error event and no new attempt.
    mockTasks[0]!.finish(new Error('cancelled'));
    await flush();
    expect(seen).toEqual(['cancelled']);
  });
});
