/*
 * Checks the phone file system over a mocked Expo library. Each test sets what the library
 * answers, calls the module, and then looks at the result or at the arguments the library
 * received. Failing paths stand beside the good ones, because the module turns some failures into
 * rejections and others into null.
 */
import * as ExpoFileSystem from 'expo-file-system/legacy';

import { fileSystem } from './index';

// The folders are fixed values, while the functions start without an answer, so a test must give
// one to each function whose result matters.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///documents/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(),
  createDownloadResumable: jest.fn(),
  readAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

const files = jest.mocked(ExpoFileSystem);

/**
 * Makes downloads play the progress steps and then resolve to `answer`. The steps run inside
 * downloadAsync, so nothing is reported until the download is started. An undefined answer is how
 * the library tells of a cancelled download.
 */
function downloadAnswers(answer: { uri: string; status: number } | undefined, progress: [number, number][] = []) {
  files.createDownloadResumable.mockImplementation((_url, _target, _options, onProgress) => {
    return {
      downloadAsync: async () => {
        for (const [written, expected] of progress) {
          onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        return answer;
      },
    } as never;
  });
}

// Deletion succeeds by default, which both the refused download and the delete test build on.
beforeEach(() => {
  files.deleteAsync.mockResolvedValue(undefined);
});

describe('the file system on phones', () => {
  it('names its folders', () => {
    expect(fileSystem.temporaryDirectory()).toBe('file:///cache/');
    expect(fileSystem.documentDirectory()).toBe('file:///documents/');
  });

  // A folder exists but has no size: the 0 the library gives for it becomes null, the same answer
  // as for a missing file.
  it.each([
    ['a file', { exists: true, isDirectory: false, size: 2048 }, true, 2048],
    ['a folder', { exists: true, isDirectory: true, size: 0 }, true, null],
    ['nothing', { exists: false, isDirectory: false }, false, null],
  ])('reads %s: exists %s, size %s', async (_name, info, exists, size) => {
    files.getInfoAsync.mockResolvedValue(info as never);
    await expect(fileSystem.exists('file:///cache/x')).resolves.toBe(exists);
    await expect(fileSystem.getSize('file:///cache/x')).resolves.toBe(size);
  });

  it('downloads with progress in its own terms', async () => {
    downloadAnswers({ uri: 'file:///cache/p.jpg', status: 200 }, [[10, 100], [100, 100]]);
    const progress: unknown[] = [];
    await expect(
      fileSystem.download('https://media.example/p.jpg', 'file:///cache/p.jpg', (step) => progress.push(step), undefined),
    ).resolves.toEqual({ uri: 'file:///cache/p.jpg', status: 200 });
    // The library's totalBytesWritten and totalBytesExpectedToWrite arrive renamed, one call for
    // each step and in the same order.
    expect(progress).toEqual([
      { bytesWritten: 10, bytesExpected: 100 },
      { bytesWritten: 100, bytesExpected: 100 },
    ]);
  });

  it('removes the error page a refused download wrote, and fails', async () => {
    // The library resolves even on a 403, with the response body already written to the target, so
    // only the status shows the failure.
    downloadAnswers({ uri: 'file:///cache/p.jpg', status: 403 });
    await expect(fileSystem.download('https://media.example/p.jpg', 'file:///cache/p.jpg', undefined, undefined)).rejects.toThrow('status 403');
    expect(files.deleteAsync).toHaveBeenCalledWith('file:///cache/p.jpg', { idempotent: true });
  });

  it('fails a cancelled download', async () => {
    downloadAnswers(undefined);
    await expect(fileSystem.download('https://media.example/p.jpg', 'file:///cache/p.jpg', undefined, undefined)).rejects.toThrow('cancelled');
  });

  it('reads the first bytes of a local file, and nothing of a remote or unreadable one', async () => {
    // btoa takes each character as one byte, so the answer decodes to the three bytes expected
    // below.
    files.readAsStringAsync.mockResolvedValueOnce(btoa('\xff\xd8\xff'));
    await expect(fileSystem.readHead('file:///cache/p.jpg', 3)).resolves.toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
    // The position and length go to the library, so only the head of a large file is read.
    expect(files.readAsStringAsync).toHaveBeenLastCalledWith('file:///cache/p.jpg', { encoding: 'base64', position: 0, length: 3 });
    await expect(fileSystem.readHead('https://media.example/p.jpg', 3)).resolves.toBeNull();
    // A failed read gives null here, whereas a failed download rejects.
    files.readAsStringAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(fileSystem.readHead('file:///cache/gone.jpg', 3)).resolves.toBeNull();
  });

  it('reads a whole file as base64 and deletes without minding a missing file', async () => {
    files.readAsStringAsync.mockResolvedValueOnce('aGVsbG8=');
    await expect(fileSystem.readAsBase64('file:///cache/n.txt')).resolves.toBe('aGVsbG8=');
    await fileSystem.delete('file:///cache/n.txt');
    // The idempotent option keeps the library from failing when the file is already gone.
    expect(files.deleteAsync).toHaveBeenLastCalledWith('file:///cache/n.txt', { idempotent: true });
  });
});
