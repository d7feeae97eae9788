import { createManualTimers, createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore, setUploads, UPLOAD_COMPLETION } from '@/store';
import type { AppAction, AppDispatch, AppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { scriptStorageServer, sentBodies, settle } from '@/services/upload/testing';

import { jpeg } from '@/platform/mediaLibrary/testing/mediaFixtures';

import { DEFAULT_FILE_SIZE, startUploadRun, type RunOutcome } from './uploadFilesInState';
// The upload code is loaded on first use; loaded here with the file, so that a busy machine's
// first compile of it does not count against one test's time.
import '@/services/upload';

let fakes: FakePlatform;
let store: AppStore;
let sent: AppAction[];
let dispatch: AppDispatch;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  fakes.deviceInfo.os = 'android';
  scriptStorageServer(fakes);
  store = createAppStore();
  sent = [];
  dispatch = (action) => {
    sent.push(action);
    return store.dispatch(action);
  };
});

afterEach(() => jest.restoreAllMocks());

const shared = (name: string): MediaItem => ({
  uri: `content://share/${name}`,
  filename: name,
  mediaType: 'image/jpeg',
  uploadSource: 'FILE_SHARE',
  ticked: true,
});

function start(files: MediaItem[]) {
  const navigation = createRecordingNavigation();
  const timers = createManualTimers();
  const ended: RunOutcome[] = [];
  dispatch(setUploads(files));
  sent = [];
  const run = startUploadRun(files, {
    dispatch,
    navigation,
    timers,
    organisationId: 'org-2',
    onEnded: (_run, outcome) => ended.push(outcome),
  });
  return { run, navigation, timers, ended };
}

const percentages = () =>
  sent.flatMap((action) => (action.type === UPLOAD_COMPLETION ? [action.percentage] : []));

const uploadOf = (name: string) => {
  const upload = fakes.uploadTransfer.uploads.find((u) => u.request.url.endsWith(`/${name}`));
  if (!upload) throw new Error(`No upload of ${name}`);
  return upload.id;
};

describe('an upload run', () => {
  describe('with files that are no photo or video', () => {
    const holding = (uri: string, content: string, bytes?: Uint8Array) =>
      fakes.fileSystem.files.set(uri, { content, bytes });

    it('names the empty and the unreadable ones, sends only the rest and completes', async () => {
      holding('content://share/empty.jpg', '');
      holding('content://share/notes.jpg', 'milk, nappies, wipes');
      holding('content://share/beach.jpg', '', jpeg(null));
      const unnamed: MediaItem = { ...shared(''), uri: 'content://share/unnamed' };
      holding('content://share/unnamed', '%PDF-1.7');
      const files = [shared('empty.jpg'), shared('notes.jpg'), shared('beach.jpg'), unnamed];
      const { run, ended } = start(files);
      await settle();

      expect(fakes.alerts.shown).toMatchObject([
        {
          title: '3 files were not added',
          message: expect.stringMatching(
            /^empty\.jpg: the file is empty\nnotes\.jpg: not a photo or video\nFile 4 of 4: not a photo or video\n/,
          ),
        },
      ]);
      expect(sentBodies(fakes, 'POST /presignedUrl').map((body) => body.name)).toEqual([
        'beach.jpg',
      ]);
      fakes.uploadTransfer.complete(200, '', uploadOf('beach.jpg'));
      await settle();
      expect(sentBodies(fakes, 'POST /document').map((body) => body.name)).toEqual(['beach.jpg']);
      expect(ended).toEqual(['completed']);
      // "Try again" has nothing to send: the refused files would only be refused again.
      expect(run.unfinished()).toEqual([]);
    });

    it('ends the run without sending anything when every file is refused', async () => {
      holding('content://share/empty.jpg', '');
      const { ended, navigation } = start([shared('empty.jpg')]);
      await settle();
      expect(fakes.alerts.titles()).toEqual(['1 file was not added']);
      expect(sentBodies(fakes, 'POST /presignedUrl')).toEqual([]);
      expect(ended).toEqual(['refused']);
      expect(navigation.navigated).toEqual([]);
      expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
    });
  });

  it('counts three unsized files as 5,120,000 bytes each, holds at 95 and completes', async () => {
    const { navigation, timers, ended } = start([
      shared('a.jpg'),
      shared('b.jpg'),
      shared('c.jpg'),
    ]);
    expect(store.getState().uploads).toMatchObject({ inProgress: true, files: [] });
    await settle();
    expect(sentBodies(fakes, 'POST /presignedUrl').map((body) => body.size)).toEqual([
      DEFAULT_FILE_SIZE,
      DEFAULT_FILE_SIZE,
      DEFAULT_FILE_SIZE,
    ]);

    fakes.uploadTransfer.progress(30, uploadOf('a.jpg'));
    fakes.uploadTransfer.progress(60, uploadOf('b.jpg'));
    fakes.uploadTransfer.progress(100, uploadOf('a.jpg'));
    fakes.uploadTransfer.progress(100, uploadOf('b.jpg'));
    fakes.uploadTransfer.progress(100, uploadOf('c.jpg'));
    expect(percentages()).toEqual([10, 30, 53, 67, 95]);

    for (const name of ['a.jpg', 'b.jpg', 'c.jpg'])
      fakes.uploadTransfer.complete(200, '', uploadOf(name));
    await settle();
    expect(sentBodies(fakes, 'POST /document')[0]).toMatchObject({
      externalId: 'm/a.jpg',
      organisationId: 'org-2',
      isMilestone: false,
      hidden: false,
      size: DEFAULT_FILE_SIZE,
    });
    expect(percentages().at(-1)).toBe(100);
    expect(navigation.navigated).toEqual([{ name: 'Main', params: { screen: 'Timeline' } }]);
    expect(fakes.analytics.paramsOf('UploadCompleted')).toEqual({
      screen: 'Upload',
      info: '3 files have been uploaded',
    });
    expect(ended).toEqual(['completed']);

    expect(store.getState().uploads.inProgress).toBe(true);
    expect(timers.scheduled.map((timer) => timer.ms)).toEqual([5000]);
    timers.runAll();
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
  });

  it('finishes a run with a file the timeline already holds, counting it apart from the new ones', async () => {
    fakes.http.respond('POST /document', (request) => {
      const { name } = request.json() as { name: string };
      return name === 'twice.jpg'
        ? { body: { success: true, alreadyOnTimeline: true, data: { _id: 'd0' } } }
        : { body: { success: true, data: { _id: 'd1' } } };
    });
    const { run, ended } = start([shared('new.jpg'), shared('twice.jpg')]);
    await settle();
    fakes.uploadTransfer.complete(200, '', uploadOf('twice.jpg'));
    await settle();
    expect(fakes.alerts.shown).toEqual([]);
    fakes.uploadTransfer.complete(200, '', uploadOf('new.jpg'));
    await settle();

    expect(ended).toEqual(['completed']);
    expect(run.status).toEqual(['registered', 'duplicate']);
    expect(run.unfinished()).toEqual([]);
    // The dialog at the end counts the new one only, and names what was already there.
    expect(store.getState().uploads.outcome).toEqual({
      added: 1,
      photosAlreadyThere: 1,
      videosAlreadyThere: 0,
    });
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('looks gallery files up in the library and the file system', async () => {
    fakes.mediaLibrary.assets = [
      {
        id: 'asset-1',
        uri: 'ph://asset-1',
        filename: 'IMG_1.JPG',
        mediaType: 'photo',
        width: 10,
        height: 10,
        creationTime: 0,
        duration: 0,
      },
    ];
    fakes.mediaLibrary.info.set('asset-1', {
      localUri: 'file:///photos/IMG_1.JPG',
      orientation: 6,
      location: { latitude: 1, longitude: 2 },
    });
    fakes.fileSystem.files.set('file:///photos/IMG_1.JPG', {
      content: '',
      bytes: jpeg(null),
      size: 1234,
    });
    const gallery: MediaItem = { id: 'asset-1', uri: 'ph://asset-1', filename: 'IMG_1.JPG' };
    const missing: MediaItem = { id: 'gone', uri: 'ph://gone', filename: 'IMG_2.JPG' };
    start([gallery, missing]);
    await settle();

    expect(sentBodies(fakes, 'POST /presignedUrl').map((body) => body.size)).toEqual([
      1234,
      DEFAULT_FILE_SIZE,
    ]);
    fakes.uploadTransfer.complete(200, '', uploadOf('IMG_1.JPG'));
    await settle();
    expect(sentBodies(fakes, 'POST /document')[0]).toMatchObject({
      orientation: 6,
      location: { latitude: 1, longitude: 2 },
      size: 1234,
    });
  });

  type Breakage = { name: string; script?: () => void; afterStart: () => void };
  const completeA = () => fakes.uploadTransfer.complete(200, '', uploadOf('a.jpg'));
  const breakages: Breakage[] = [
    {
      name: 'a failed transfer',
      afterStart: () => fakes.uploadTransfer.fail(new Error('offline'), uploadOf('a.jpg')),
    },
    {
      name: 'a storage address without its fields',
      script: () => fakes.http.respondOnce('POST /presignedUrl', { body: { url: 'https://s/x' } }),
      afterStart: () => undefined,
    },
    {
      name: 'no storage address at all',
      script: () => fakes.http.respondOnce('POST /presignedUrl', new Error('offline')),
      afterStart: () => undefined,
    },
    {
      name: 'a refused registration',
      script: () => fakes.http.respondOnce('POST /document', { body: { success: false } }),
      afterStart: completeA,
    },
    {
      name: 'an unanswered registration',
      script: () => fakes.http.respondOnce('POST /document', new Error('offline')),
      afterStart: completeA,
    },
  ];

  it.each(breakages)('ends the run on $name, says so and keeps the file', async (breakage) => {
    breakage.script?.();
    const { run, ended, navigation } = start([shared('a.jpg'), shared('b.jpg')]);
    await settle();
    breakage.afterStart();
    await settle();

    expect(ended).toEqual(['failed']);
    expect(store.getState().uploads).toMatchObject({ inProgress: true, errorFlag: true });
    expect(run.unfinished().map((file) => file.filename)).toEqual(['a.jpg', 'b.jpg']);

    // The other file goes on without touching the display, and does not complete the run.
    const before = sent.length;
    fakes.uploadTransfer.progress(50, uploadOf('b.jpg'));
    fakes.uploadTransfer.complete(200, '', uploadOf('b.jpg'));
    await settle();
    expect(sent.slice(before)).toEqual([]);
    expect(store.getState().uploads.errorFlag).toBe(true);
    expect(navigation.navigated).toEqual([]);
    expect(run.unfinished().map((file) => file.filename)).toEqual(['a.jpg']);
  });
});

describe('a Google Photos file in a browser', () => {
  const GOOGLE_URI = 'https://lh3.googleusercontent.com/p1=w800-h600';
  const googleFile = (): MediaItem => ({
    key: 'p1',
    uri: GOOGLE_URI,
    localUri: GOOGLE_URI,
    mimeType: 'image/jpeg',
    filename: 'p1.jpg',
    uploadSource: 'GOOGLE_PHOTOS',
    ticked: true,
  });
  beforeEach(() => {
    fakes.deviceInfo.os = 'web';
    fakes.googleSignIn.tokens = { idToken: '', accessToken: 'ya29.token' };
  });

  it.each([
    ['fetched', 200, [], [expect.stringMatching(/^blob:/)]],
    ['refused', 403, ['failed'], []],
  ])(
    'is uploaded from the copy the server %s, or ends the run',
    async (_case, status, outcomes, paths) => {
      fakes.http.respond('POST /document/google/media', { status, body: 'bytes' });
      const { ended } = start([googleFile()]);
      await settle(60);
      expect(ended).toEqual(outcomes);
      expect(fakes.uploadTransfer.uploads.map((upload) => upload.request.path)).toEqual(paths);
      expect(fakes.http.requestsTo(/googleusercontent/)).toEqual([]);
    },
  );
});
