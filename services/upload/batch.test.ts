/*
 * Drives uploadAssets from the picked items to the registered documents against a fake platform,
 * checking the requests that go out and the progress actions that come back. A test starts a
 * batch, lets pending promises run with settle, then plays the storage side by hand through
 * progress, complete or fail on an upload id. The fakes, the store and the list of dispatched
 * actions are rebuilt before each test. Timers are faked, so the 500 ms closing steps of a batch
 * pass only when a test advances the clock, whereas promise work needs settle.
 */
import appJson from '@/app.json';
import { createAppStore } from '@/store';
import type { AppAction, AppDispatch, AppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { runWithRetries } from '@/platform/uploadTransfer/retryingUpload';
import { debugLog } from '@/services/log';

import { uploadAssets } from './batch';
import { scriptStorageServer, sentBodies, settle } from './testing';

let fakes: FakePlatform;
let store: AppStore;
/** Every upload action dispatched, in order. */
let sent: AppAction[];
let dispatch: AppDispatch;

beforeEach(() => {
  // The two closing delays of a batch must wait for the test's clock. These three queues stay real
  // so that asynchronous work can still run between the steps.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The log is one array shared across tests through its import, so it is emptied in place rather
  // than replaced.
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  scriptStorageServer(fakes);
  store = createAppStore();
  sent = [];
  // Records the action before passing it to the real store, so a test can check both the order of
  // actions and the state they lead to.
  dispatch = (action) => {
    sent.push(action);
    return store.dispatch(action);
  };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The defaults describe a photo that goes up unscaled; three of them make 1,500,000 bytes, the
 * total behind the percentages below. The fields are spread last, so an explicit undefined removes
 * a default, as with size or filename.
 */
const photo = (name: string, fields: Partial<MediaItem> = {}): MediaItem => ({
  uri: `file:///tmp/picker/${name}`,
  filename: name,
  type: 'image/jpeg',
  size: 500_000,
  width: 800,
  height: 600,
  date: '2026-05-01T10:00:00.000Z',
  ...fields,
});

/**
 * uploadAssets returns before anything is prepared, hence the settle. The count check ensures that
 * all transfers have started, and so that totalBytes is complete before a test reports progress. A
 * batch whose files never reach the transfer must call uploadAssets directly.
 */
async function startBatch(assets: MediaItem[]): Promise<void> {
  uploadAssets(assets, 'org-1', {}, dispatch);
  await settle();
  expect(fakes.uploadTransfer.uploads).toHaveLength(assets.length);
}

/**
 * Finds a transfer by the end of its storage address, so names within a batch must differ: the
 * first match wins. Throwing here names the missing file instead of passing undefined on to the
 * fake.
 */
const uploadIdOf = (name: string): string => {
  const upload = fakes.uploadTransfer.uploads.find((u) => u.request.url.endsWith(`/${name}`));
  if (!upload) throw new Error(`No upload of ${name}`);
  return upload.id;
};

const percentages = () =>
  sent.flatMap((action) => (action.type === 'UPLOAD_COMPLETION' ? [action.percentage] : []));
const displayFlags = () =>
  sent.flatMap((action) => (action.type === 'UPLOAD_IN_PROGRESS' ? [action.inProgress] : []));

describe('uploadAssets, three photos', () => {
  const names = ['a.jpg', 'b.jpg', 'c.jpg'];

  it('stays at or below 95 while the files are registered one at a time, and shows 100 only after the last', async () => {
    // Holds back the server's answers: each registration stays pending until the test calls its
    // entry, which lets the files be registered one by one.
    const registrations: (() => void)[] = [];
    fakes.http.respond(
      'POST /document',
      () => new Promise((resolve) => registrations.push(() => resolve({ body: { success: true, data: { _id: 'd' } } }))),
    );
    await startBatch(names.map((name) => photo(name)));
    // All bytes are sent after this, a share of 100 that the batch caps at 95 because nothing is
    // registered yet.
    for (const name of names) fakes.uploadTransfer.progress(100, uploadIdOf(name));
    for (const name of names) fakes.uploadTransfer.complete(200, '', uploadIdOf(name));
    await settle();
    expect(registrations).toHaveLength(3);
    for (const register of registrations.slice(0, 2)) {
      register();
      await settle();
      // Longer than both 500 ms closing steps together, so a completion started too early, with
      // one or two of three files registered, would show here.
      await jest.advanceTimersByTimeAsync(1500);
      expect(store.getState().uploads).toMatchObject({ inProgress: true, percentage: 95 });
    }
    registrations[2]!();
    await settle();
    // Passes only the first closing step: 100 is showing, and the second delay still keeps the
    // display up.
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState().uploads).toMatchObject({ inProgress: true, percentage: 100 });
    // Leaves out the last entry, the closing 100, and checks that nothing before it went past the
    // cap.
    expect(Math.max(...percentages().slice(0, -1))).toBeLessThanOrEqual(95);
  });

  it('shows 0, rising shares up to 95, then 100 for 500 ms, then the idle display', async () => {
    await startBatch(names.map((name) => photo(name)));
    for (const percent of [50, 100]) {
      for (const name of names) fakes.uploadTransfer.progress(percent, uploadIdOf(name));
    }
    for (const name of names) fakes.uploadTransfer.complete(200, '', uploadIdOf(name));
    await settle();

    expect(sentBodies(fakes, 'POST /document')).toHaveLength(3);
    // The leading 0 comes from the start of the batch. Then a at 50% gives 250,000 of 1,500,000
    // bytes, rounded to 17; b and c bring 33 and 50. The second round gives 67 and 83, and the
    // final 100 is cut to 95.
    expect(percentages()).toEqual([0, 17, 33, 50, 67, 83, 95]);
    // Stopping at 499 ms and then adding 1 pins the first delay to exactly 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(store.getState().uploads.percentage).toBe(95);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().uploads).toMatchObject({ inProgress: true, percentage: 100 });
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
    expect(percentages().slice(-2)).toEqual([100, 0]);
    expect(displayFlags()).toEqual([true, false]);
  });

  it('registers each file with its storage key and the item fields, nothing empty', async () => {
    await startBatch([photo('a.jpg', { duration: null, path: '/tmp/picker/a.jpg' })]);
    fakes.uploadTransfer.complete(200, '', uploadIdOf('a.jpg'));
    await settle();
    // Compares the whole body, so the null duration or the local path would fail the test if
    // either were sent.
    expect(sentBodies(fakes, 'POST /document')).toEqual([
      {
        name: 'a.jpg',
        externalId: 'm/a.jpg',
        contentType: 'image/jpeg',
        hidden: false,
        isMilestone: false,
        date: '2026-05-01T10:00:00.000Z',
        width: 800,
        height: 600,
        size: 500_000,
        organisationId: 'org-1',
      },
    ]);
    expect(fakes.uploadTransfer.upload().request).toMatchObject({
      method: 'PUT',
      path: '/tmp/picker/a.jpg',
      headers: { 'content-type': 'image/jpeg', 'X-Amz-ACL': 'private' },
      notification: { enabled: true, autoClear: true },
    });
    // The temporary file goes by asset.path, and only once its registration has succeeded.
    expect(fakes.fileSystem.deleted).toEqual(['/tmp/picker/a.jpg']);
  });

  it("shows the app's name on the upload notification and gives a transfer three tries at most", async () => {
    await startBatch([photo('a.jpg')]);
    const { request } = fakes.uploadTransfer.upload();
    expect(request.notification?.channel).toBe(appJson.expo.name);
    // The retry count as the upload services spend it: every try fails, the third is the last.
    let tries = 0;
    // Collects what the retry loop reports. The value of maxRetries is not asserted; running it
    // through the loop shows how many tries it really allows, the first one included.
    const seen: string[] = [];
    runWithRetries(
      () => {
        tries += 1;
        return { answer: Promise.resolve({ status: 503, body: '' }), cancel: () => undefined };
      },
      request.maxRetries,
      { onCompleted: ({ responseCode }) => seen.push(`completed ${responseCode}`) },
    );
    await settle();
    expect(tries).toBe(3);
    // The two earlier 503 answers stay unreported; the last is handed on as a completion with its
    // status code.
    expect(seen).toEqual(['completed 503']);
  });

  it('registers a gallery item under the time it was taken when it has no date of its own', async () => {
    const taken = Date.parse('2025-08-14T09:30:00.000Z');
    // The cast is needed because creationTime is not a declared field of MediaItem. It is given in
    // milliseconds and must reach the server as an ISO text.
    await startBatch([photo('a.jpg', { date: undefined, creationTime: taken } as Partial<MediaItem>)]);
    fakes.uploadTransfer.complete(200, '', uploadIdOf('a.jpg'));
    await settle();
    expect(sentBodies(fakes, 'POST /document')[0]).toMatchObject({ date: '2025-08-14T09:30:00.000Z' });
  });

  it('ends the display at the first failed transfer; the other files are still registered', async () => {
    await startBatch(names.map((name) => photo(name)));
    fakes.uploadTransfer.progress(50, uploadIdOf('a.jpg'));
    fakes.uploadTransfer.fail(new Error('network lost'), uploadIdOf('b.jpg'));
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });

    // This progress still updates the byte count of a.jpg, but the display has ended, so no
    // percentage follows.
    fakes.uploadTransfer.progress(100, uploadIdOf('a.jpg'));
    fakes.uploadTransfer.complete(200, '', uploadIdOf('a.jpg'));
    fakes.uploadTransfer.complete(200, '', uploadIdOf('c.jpg'));
    await settle();
    // Two of three files are registered, so the closing steps must not start; 2000 ms would be
    // enough for both to show.
    await jest.advanceTimersByTimeAsync(2000);

    expect(
      sentBodies(fakes, 'POST /document')
        .map((body) => body.name)
        .sort(),
    ).toEqual(['a.jpg', 'c.jpg']);
    // 0 at the start, 17 for half of a.jpg, and 0 from the failure of b.jpg.
    expect(percentages()).toEqual([0, 17, 0]);
    expect(displayFlags()).toEqual([true, false]);
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
    expect(debugLog.map((entry) => entry.message)).toContain(
      'ERR: Upload failure to AWS #64123796213',
    );
  });

  it('ends the display and reports it when the server refuses to register a file', async () => {
    // Refuses a single registration, the first to arrive; the other two files are still accepted.
    fakes.http.respondOnce('POST /document', { body: { success: false, data: 'quota' } });
    await startBatch(names.map((name) => photo(name)));
    for (const name of names) fakes.uploadTransfer.complete(200, '', uploadIdOf(name));
    await settle();
    await jest.advanceTimersByTimeAsync(2000);

    expect(store.getState().uploads).toMatchObject({
      inProgress: false,
      percentage: 0,
      errorFlag: true,
    });
    expect(percentages()).not.toContain(100);
    // The refusal's data is logged as JSON, which is why the quotes belong to the message.
    expect(debugLog.map((entry) => entry.message)).toContain('ERR: Unable to upload file."quota"');
  });

  it('ends the display when the storage address cannot be had', async () => {
    // This answer holds a url and nothing else, so no transfer can start and startBatch's count
    // check would fail.
    fakes.http.respond('POST /presignedUrl', { body: { url: 'https://storage.example/x' } });
    uploadAssets([photo('a.jpg')], 'org-1', {}, dispatch);
    await settle();
    expect(fakes.uploadTransfer.uploads).toEqual([]);
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
  });

  it('leaves the store alone without a dispatcher and does nothing without assets', async () => {
    // An empty list returns before the first dispatch, even with a dispatcher given. The call
    // after it has a file but no dispatcher, and must still transfer and register it.
    uploadAssets([], 'org-1', {}, dispatch);
    uploadAssets([photo('a.jpg')], 'org-1');
    await settle();
    fakes.uploadTransfer.complete(200, '', uploadIdOf('a.jpg'));
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(sentBodies(fakes, 'POST /document')).toHaveLength(1);
  });
});

describe('uploadAssets shows its files being got ready', () => {
  const preparations = () =>
    sent.flatMap((action) => (action.type === 'UPLOAD_PREPARATION' ? [[action.files, action.preparing]] : []));

  it('from the call itself, then file by file until each starts sending, a failed one too', async () => {
    // Replaced by the real resolver once the resizer is called, so the test must settle before
    // using it.
    let finishResize: () => void = () => undefined;
    const resize = fakes.imageResizer.resize;
    // The large photo is still being scaled down while the small ones go.
    fakes.imageResizer.resize = (request) =>
      new Promise((resolve) => (finishResize = () => resolve(resize(request))));
    // Reached only for lost.jpg, the one item without a size. The rejection makes its preparation
    // fail.
    fakes.fileSystem.getSize = async () => {
      throw new Error('gone');
    };
    uploadAssets(
      [photo('big.jpg', { size: 9_000_000, width: 6000 }), photo('small.jpg'), photo('lost.jpg', { size: undefined })],
      'org-1',
      {},
      dispatch,
    );
    // Checked before any settle: the count must be dispatched within the call itself.
    expect(preparations()).toEqual([[3, 3]]);
    expect(store.getState().uploads).toMatchObject({ inProgress: true, batch: { files: 3, preparing: 3 } });
    await settle();
    // small.jpg brings the count to 2 and lost.jpg, by failing, to 1. That failure also ends the
    // progress display, yet the preparation count goes on for big.jpg.
    expect(preparations()).toEqual([[3, 3], [3, 2], [3, 1]]);
    finishResize();
    await settle();
    expect(preparations().at(-1)).toEqual([3, 0]);
  });
});

describe('uploadAssets tells the timeline to reload', () => {
  const names = ['a.jpg', 'b.jpg', 'c.jpg'];
  const reloads = () => sent.filter((action) => action.type === 'UPDATE_DOCUMENTS_FLAG');

  it.each<[string, (name: string) => 'stored' | 'lost' | 'refused', number]>([
    ['once, when every file is registered', () => 'stored', 1],
    [
      'once the last file has its outcome, when one transfer failed',
      (n) => (n === 'b.jpg' ? 'lost' : 'stored'),
      1,
    ],
    [
      'once the last file has its outcome, when the server refused one',
      (n) => (n === 'a.jpg' ? 'refused' : 'stored'),
      1,
    ],
    ['never, when nothing was registered', () => 'lost', 0],
  ])('%s', async (_, outcome, expected) => {
    // The refusal is queued before the batch starts and meets the first registration, whichever
    // file that is. It fits a.jpg because the loop below completes that file first; refusing a
    // later name would need another setup.
    for (const name of names) {
      if (outcome(name) === 'refused') {
        fakes.http.respondOnce('POST /document', { body: { success: false, data: 'quota' } });
      }
    }
    await startBatch(names.map((name) => photo(name)));
    for (const [position, name] of names.entries()) {
      expect(reloads()).toHaveLength(0);
      if (outcome(name) === 'lost') fakes.uploadTransfer.fail(new Error('lost'), uploadIdOf(name));
      else fakes.uploadTransfer.complete(200, '', uploadIdOf(name));
      await settle();
      // The reload waits until registered and failed files add up to the batch's count, so an
      // outcome before the last must not trigger it.
      if (position < names.length - 1) expect(reloads()).toHaveLength(0);
    }
    expect(reloads()).toHaveLength(expected);
    // Told as the last file is registered, not after the display's closing steps.
    if (expected) expect(typeof store.getState().document.updateDocumentsFlag).toBe('number');
  });
});

describe('what goes up', () => {
  it('names a file without a name "img_" and the current time', async () => {
    // The faked clock stands still until advanced, so the time in the generated name can be
    // compared exactly.
    jest.setSystemTime(new Date('2026-12-22T10:00:00.000Z'));
    await startBatch([
      photo('x', { filename: undefined, uri: 'content://media/external/images/5' }),
    ]);
    expect(sentBodies(fakes, 'POST /presignedUrl')).toEqual([
      {
        name: `img_${Date.parse('2026-12-22T10:00:00.000Z')}`,
        size: 500_000,
        type: 'image/*',
        acl: 'private',
        tagObject: 'raw',
      },
    ]);
  });

  // On Android a photo must be both heavy and wide to be scaled: 1,200,000 bytes at 3000 wide is,
  // but 900,000 bytes at 3000 or 1,200,000 at 1000 is not. The iOS row is small on both counts and
  // is scaled all the same.
  it.each<[string, 'android' | 'ios', Partial<MediaItem>, boolean]>([
    [
      'an Android photo of 900,000 bytes stays as it is',
      'android',
      { size: 900_000, width: 3000 },
      false,
    ],
    [
      'an Android photo of 1,200,000 bytes, 3000 wide, is scaled down',
      'android',
      { size: 1_200_000, width: 3000 },
      true,
    ],
    [
      'an Android photo of 1,200,000 bytes, 1000 wide, stays',
      'android',
      { size: 1_200_000, width: 1000 },
      false,
    ],
    [
      'an Android video is never scaled',
      'android',
      { size: 9_000_000, width: 3000, type: 'video/mp4' },
      false,
    ],
    [
      'every iOS photo is scaled down',
      'ios',
      { size: 90_000, width: 300, mediaType: 'photo' },
      true,
    ],
  ])('%s', async (_case, os, fields, resized) => {
    fakes.deviceInfo.os = os;
    await startBatch([photo('big.jpg', fields)]);
    const [presigned] = sentBodies(fakes, 'POST /presignedUrl');
    if (!resized) {
      expect(fakes.imageResizer.requests).toEqual([]);
      expect(presigned.size).toBe(fields.size);
      return;
    }
    expect(fakes.imageResizer.requests).toEqual([
      {
        uri: 'file:///tmp/picker/big.jpg',
        maxWidth: 2000,
        maxHeight: 2000,
        format: 'JPEG',
        quality: 85,
        onlyScaleDown: true,
      },
    ]);
    // The storage address must be requested with the size of the scaled file, not the one the
    // picker gave.
    expect(presigned.size).toBe(fakes.imageResizer.resizedBytes);
    expect(fakes.uploadTransfer.upload().request.path).toMatch(
      /^file:\/\/\/tmp\/resized\/1\.jpg$|^\/tmp\/resized\/1\.jpg$/,
    );
  });

  it('registers a scaled-down photo with the size of the file sent', async () => {
    // Gives the fake resizer the picture's real dimensions. Fitting 6000 by 4800 into a 2000
    // square divides both by three, hence the 2000 by 1600 registered below.
    fakes.imageResizer.sizes.set('file:///tmp/picker/big.jpg', { width: 6000, height: 4800 });
    await startBatch([photo('big.jpg', { size: 9_000_000, width: 6000, height: 4800 })]);
    fakes.uploadTransfer.complete(200, '', fakes.uploadTransfer.upload().id);
    await settle();
    expect(sentBodies(fakes, 'POST /document')[0]).toMatchObject({ width: 2000, height: 1600, size: 400_000 });
  });

  it('asks the file system for a size the picker did not give', async () => {
    // The content is empty while the size says 321, so the expected number can only come from the
    // file system's size.
    fakes.fileSystem.files.set('file:///tmp/picker/a.jpg', { content: '', size: 321 });
    await startBatch([photo('a.jpg', { size: undefined })]);
    expect(sentBodies(fakes, 'POST /presignedUrl')[0].size).toBe(321);
  });

  it('uploads a web item from a copy of the same name already in the temporary directory', async () => {
    // The match is by file name, since the web address itself does not contain beach.jpg. The
    // stored size, 4321, is what the storage request must carry.
    fakes.fileSystem.files.set('file:///tmp/cache/beach.jpg', { content: 'bytes', size: 4321 });
    await startBatch([
      photo('beach.jpg', { uri: 'https://photos.example/abc=w800-h600', size: undefined }),
    ]);
    expect(fakes.fileSystem.downloads).toEqual([]);
    expect(fakes.uploadTransfer.upload().request.path).toBe('/tmp/cache/beach.jpg');
    expect(sentBodies(fakes, 'POST /presignedUrl')[0].size).toBe(4321);
  });

  it('uploads a browser file from its blob address without copying it', async () => {
    // The address contains http but does not begin with it, so it counts as local and skips the
    // download step.
    await startBatch([photo('b.jpg', { uri: 'blob:http://localhost:8081/5e1f' })]);
    expect(fakes.fileSystem.downloads).toEqual([]);
    expect(fakes.uploadTransfer.upload().request.path).toBe('blob:http://localhost:8081/5e1f');
  });
});
