import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import { mediaLibrary } from './index';

jest.mock('expo-media-library/legacy', () => ({
  isAvailableAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
  SortBy: { default: 'default', creationTime: 'creationTime' },
}));

const library = jest.mocked(ExpoMediaLibrary);

const asset = (id: string, mediaType: string) => ({
  id,
  filename: `${id}.jpg`,
  uri: `ph://${id}`,
  mediaType,
  width: 4032,
  height: 3024,
  creationTime: 1_700_000_000_000,
  modificationTime: 1_700_000_000_000,
  duration: 0,
});

describe('the media library on phones', () => {
  it('answers the permission with its grant and status only', async () => {
    library.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      expires: 'never',
      accessPrivileges: 'none',
    } as never);
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ granted: false, status: 'denied' });
  });

  it('lists albums by id, title and count', async () => {
    library.getAlbumsAsync.mockResolvedValue([{ id: 'a1', title: 'Camera', assetCount: 12, type: 'smartAlbum' }] as never);
    await expect(mediaLibrary.getAlbums()).resolves.toEqual([{ id: 'a1', title: 'Camera', assetCount: 12 }]);
  });

  it.each([
    ['newest first by date', { sortBy: 'creationTime', newestFirst: true }, [['creationTime', false]]],
    ['oldest first by date', { sortBy: 'creationTime', newestFirst: false }, [['creationTime', true]]],
    ['in the library order, newest first by default', { sortBy: 'default' }, [['default', false]]],
  ] as const)('asks for a page %s and reads every kind', async (_name, order, sortBy) => {
    library.getAssetsAsync.mockResolvedValue({
      assets: [asset('p1', 'photo'), asset('v1', 'video'), asset('l1', 'pairedVideo')],
      endCursor: 'l1',
      hasNextPage: true,
      totalCount: 3,
    } as never);
    const page = await mediaLibrary.getAssets({ first: 3, after: 'x', mediaType: ['photo', 'video'], album: 'a1', ...order });
    expect(library.getAssetsAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ first: 3, after: 'x', album: 'a1', mediaType: ['photo', 'video'], sortBy }),
    );
    // A live photo's video is no kind the app uploads on its own.
    expect(page.assets.map((entry) => entry.mediaType)).toEqual(['photo', 'video', 'unknown']);
    expect(page).toMatchObject({ endCursor: 'l1', hasNextPage: true });
  });

  it('reads an asset with its local file, and no location as none', async () => {
    library.getAssetInfoAsync.mockResolvedValue({
      ...asset('p1', 'photo'),
      localUri: 'file:///photos/p1.jpg',
      orientation: 6,
      location: undefined,
    } as never);
    await expect(mediaLibrary.getAssetInfo('p1')).resolves.toMatchObject({
      id: 'p1',
      mediaType: 'photo',
      localUri: 'file:///photos/p1.jpg',
      orientation: 6,
      location: null,
    });
  });

  it('passes on a refusal of the library', async () => {
    library.saveToLibraryAsync.mockRejectedValue(new Error('Missing MEDIA_LIBRARY write permission'));
    await expect(mediaLibrary.saveToLibrary('file:///tmp/p.jpg')).rejects.toThrow('write permission');
    library.getAssetsAsync.mockRejectedValue(new Error('denied'));
    await expect(mediaLibrary.getAssets({ first: 1, mediaType: ['photo'] })).rejects.toThrow('denied');
  });
});
