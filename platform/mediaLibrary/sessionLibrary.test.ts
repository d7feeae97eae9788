import { File } from 'node:buffer';

import { parse } from 'exifr/dist/lite.umd.js';

import { examineFile } from './examineFile';
import { createSessionLibrary, folderAlbumOf } from './sessionLibrary';
import type { ChosenFile } from './sessionLibrary';
import { DATE_TIME_ORIGINAL, jpeg, mp4, text } from './testing/mediaFixtures';
import type { AssetQuery } from './types';

const day = 24 * 60 * 60 * 1000;
const jan1 = new Date(2026, 0, 1).getTime();

type TestFile = ChosenFile & { bytes: File };

/** A real File of a few bytes, optionally as if it came inside a chosen folder. */
function chosen(
  name: string,
  daysAfterJan1: number,
  folderPath = '',
  type = 'image/jpeg',
): TestFile {
  const bytes = new File([new Uint8Array(name.length)], name, {
    type,
    lastModified: jan1 + daysAfterJan1 * day,
  });
  return {
    bytes,
    name: bytes.name,
    type: bytes.type,
    size: bytes.size,
    lastModified: bytes.lastModified,
    webkitRelativePath: folderPath ? `${folderPath}/${name}` : '',
  };
}

function library(measure?: Parameters<typeof createSessionLibrary<TestFile>>[0]['measure']) {
  return createSessionLibrary<TestFile>({ addressOf: (file) => `blob:test/${file.name}`, measure });
}

const everything: AssetQuery = { first: 100, mediaType: ['photo', 'video'] };
const names = (page: { assets: { filename: string }[] }) => page.assets.map((a) => a.filename);

describe('the browser session library', () => {
  it('groups a chosen folder by its sub-folders and keeps single files out of every album', async () => {
    const lib = library();
    const result = await lib.add([
      chosen('root.jpg', 1, 'Family'),
      chosen('sand.jpg', 2, 'Family/Beach'),
      chosen('wave.jpg', 3, 'Family/Beach'),
      chosen('cake.jpg', 4, 'Family/Birthday/2025'),
      chosen('notes.txt', 5, 'Family/Beach', 'text/plain'),
      chosen('loose.png', 6, '', 'image/png'),
    ]);

    expect(result).toEqual({
      added: 5,
      refused: [{ name: 'Family/Beach/notes.txt', reason: 'notMedia' }],
    });
    expect(lib.albums()).toEqual([
      { id: 'folder:Family/Beach', title: 'Beach', assetCount: 2 },
      { id: 'folder:Family/Birthday/2025', title: 'Birthday/2025', assetCount: 1 },
      { id: 'folder:Family', title: 'Family', assetCount: 1 },
    ]);
    expect(names(await lib.assets({ ...everything, album: 'folder:Family/Beach' }))).toEqual([
      'wave.jpg',
      'sand.jpg',
    ]);
    // The text file is no photo; the loose file is in the whole library only.
    expect(names(await lib.assets(everything))).toEqual([
      'loose.png',
      'cake.jpg',
      'wave.jpg',
      'sand.jpg',
      'root.jpg',
    ]);
  });

  it('tells apart two folders of the same name by their paths', async () => {
    const lib = library();
    await lib.add([chosen('a.jpg', 1, 'Mum/Beach'), chosen('b.jpg', 2, 'Dad/Beach')]);
    expect(lib.albums().map((album) => album.title)).toEqual(['Dad/Beach', 'Mum/Beach']);
  });

  it('carries the creation time, size, kind and address from the file', async () => {
    const lib = library();
    const file = chosen('clip.mov', 9, '', '');
    expect(await lib.add([file])).toEqual({ added: 1, refused: [] });
    const [asset] = (await lib.assets(everything)).assets;
    expect(asset).toMatchObject({
      filename: 'clip.mov',
      uri: 'blob:test/clip.mov',
      mediaType: 'video',
      type: 'video/quicktime',
      size: file.size,
      creationTime: jan1 + 9 * day,
    });
    expect(await lib.info(asset!.id)).toMatchObject({ localUri: 'blob:test/clip.mov' });
  });

  it('pages newest first, oldest first on request, and filters by kind and dates', async () => {
    const lib = library();
    await lib.add(
      Array.from({ length: 250 }, (_, i) => chosen(`p${String(i).padStart(3, '0')}.jpg`, i)),
    );
    await lib.add([chosen('film.mp4', 300, '', 'video/mp4')]);

    const first = await lib.assets(everything);
    expect(first.assets).toHaveLength(100);
    expect(first.assets[0]!.filename).toBe('film.mp4');
    expect(first).toMatchObject({ endCursor: '100', hasNextPage: true });
    const second = await lib.assets({ ...everything, after: first.endCursor });
    expect(second.assets[0]!.filename).toBe('p150.jpg');
    const last = await lib.assets({ ...everything, after: '200' });
    expect(last).toMatchObject({ endCursor: '251', hasNextPage: false });
    expect(last.assets).toHaveLength(51);

    const oldest = await lib.assets({ first: 1, mediaType: ['photo'], newestFirst: false });
    expect(names(oldest)).toEqual(['p000.jpg']);
    const photos = await lib.assets({ first: 1, mediaType: ['photo'] });
    expect(names(photos)).toEqual(['p249.jpg']);
    const january = await lib.assets({
      ...everything,
      createdAfter: jan1 + 9 * day,
      createdBefore: jan1 + 12 * day,
    });
    expect(names(january)).toEqual(['p011.jpg', 'p010.jpg']);
  });

  it('adds a file handed over twice only once', async () => {
    const lib = library();
    const file = chosen('same.jpg', 1);
    expect(await lib.add([file])).toEqual({ added: 1, refused: [] });
    expect(await lib.add([file, { ...file }])).toEqual({ added: 0, refused: [] });
    expect((await lib.assets(everything)).assets).toHaveLength(1);
  });

  it('refuses a cursor it never gave and an id it does not hold', async () => {
    const lib = library();
    await lib.add([chosen('a.jpg', 1)]);
    await expect(lib.assets({ ...everything, after: 'x' })).rejects.toThrow('Unknown page cursor');
    await expect(lib.assets({ ...everything, after: '5' })).rejects.toThrow('Unknown page cursor');
    await expect(lib.info('chosen-99')).rejects.toThrow('chosen-99');
  });

  it('measures each listed file once and lists it even when measuring fails', async () => {
    const measured: string[] = [];
    const lib = library(async (file) => {
      measured.push(file.name);
      if (file.name === 'broken.jpg') throw new Error('cannot decode');
      return { width: 640, height: 480 };
    });
    await lib.add([chosen('ok.jpg', 2), chosen('broken.jpg', 1)]);
    const page = await lib.assets(everything);
    await lib.assets(everything);
    expect(measured).toEqual(['ok.jpg', 'broken.jpg']);
    expect(page.assets.map((a) => [a.filename, a.width, a.height])).toEqual([
      ['ok.jpg', 640, 480],
      ['broken.jpg', 0, 0],
    ]);
  });

  describe('judging files by their bytes', () => {
    const today = Date.now();
    /** A file as a browser hands it over: its name and declared type say nothing for sure. */
    const handed = (name: string, bytes: Uint8Array, type = 'image/jpeg'): TestFile => {
      const file = new File([new Uint8Array(bytes)], name, { type, lastModified: today });
      return { bytes: file, name, type, size: file.size, lastModified: today };
    };
    const examined = () =>
      createSessionLibrary<TestFile>({
        addressOf: (file) => `blob:test/${file.name}`,
        examine: (file) => examineFile(file.bytes as unknown as Blob, async () => parse),
      });

    it('refuses empty files and files that are no photo or video, and takes the rest', async () => {
      const lib = examined();
      const photo = jpeg([[DATE_TIME_ORIGINAL, '2025:03:14 10:20:30']]);
      const result = await lib.add([
        handed('empty.jpg', new Uint8Array(0)),
        handed('notes.jpg', new Uint8Array(text('milk, nappies, wipes'))),
        handed('beach.jpg', photo),
        // Named and typed as a JPEG, yet its bytes say PNG: the bytes win.
        handed('drawing.jpg', new Uint8Array([0x89, ...text('PNG\r\n\u001a\n'), 0, 0, 0, 13])),
      ]);
      expect(result).toEqual({
        added: 2,
        refused: [
          { name: 'empty.jpg', reason: 'empty' },
          { name: 'notes.jpg', reason: 'notMedia' },
        ],
      });
      expect((await lib.assets(everything)).assets.map((a) => [a.filename, a.type])).toEqual([
        ['drawing.jpg', 'image/png'],
        ['beach.jpg', 'image/jpeg'],
      ]);
    });

    it('dates a photo and a video when they were taken, and others by their file time', async () => {
      const lib = examined();
      const filmed = new Date(Date.UTC(2024, 7, 2, 9, 0, 0));
      await lib.add([
        handed('copied-today.jpg', jpeg([[DATE_TIME_ORIGINAL, '2025:03:14 10:20:30']])),
        handed('clip.mp4', mp4(filmed), 'video/mp4'),
        handed('no-exif.jpg', jpeg(null)),
      ]);
      const dates = Object.fromEntries(
        (await lib.assets(everything)).assets.map((a) => [a.filename, a.creationTime]),
      );
      expect(dates).toEqual({
        'copied-today.jpg': new Date(2025, 2, 14, 10, 20, 30).getTime(),
        'clip.mp4': filmed.getTime(),
        'no-exif.jpg': today,
      });
    });

    it('lets a refused file be handed over again once mended', async () => {
      const lib = examined();
      expect((await lib.add([handed('later.jpg', new Uint8Array(0))])).added).toBe(0);
      expect((await lib.add([handed('later.jpg', new Uint8Array(0))])).refused).toHaveLength(1);
    });
  });

  it.each([
    ['', null],
    ['loose.jpg', null],
    ['Trip/a.jpg', { id: 'folder:Trip', title: 'Trip' }],
    ['Trip/Day 1/a.jpg', { id: 'folder:Trip/Day 1', title: 'Day 1' }],
  ])('takes the album of %j from its folder', (path, album) => {
    expect(folderAlbumOf(path)).toEqual(album);
  });
});
