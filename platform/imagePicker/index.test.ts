import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
}));

const picker = jest.mocked(ExpoImagePicker);

describe('the image picker on phones', () => {
  it('answers the permission with its grant and status only', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never);
    await expect(imagePicker.requestLibraryPermission()).resolves.toEqual({ granted: true, status: 'granted' });
  });

  it.each([
    ['photos, one', { mediaType: 'photo', multiple: false, selectionLimit: 5 }, { mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1 }],
    ['videos, several', { mediaType: 'video', multiple: true, selectionLimit: 5 }, { mediaTypes: ['videos'], allowsMultipleSelection: true, selectionLimit: 5 }],
    ['both', { mediaType: 'any', multiple: true, selectionLimit: 0 }, { mediaTypes: ['images', 'videos'], selectionLimit: 0 }],
  ] as const)('asks the system picker for %s, keeping videos as they are', async (_name, options, asked) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(imagePicker.pickFromLibrary(options)).resolves.toBeNull();
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ ...asked, quality: 1, exif: false, preferredAssetRepresentationMode: 'current' }),
    );
  });

  it('reads each picked item in its own terms, a live photo video as a video and missing fields as none', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///p.heic', width: 4032, height: 3024, type: 'image', fileName: 'p.heic', mimeType: 'image/heic', fileSize: 900, assetId: 'a1' },
        { uri: 'file:///l.mov', width: 1080, height: 1920, type: 'pairedVideo', duration: 2500 },
      ],
    } as never);
    await expect(imagePicker.pickFromLibrary({ mediaType: 'any', multiple: true, selectionLimit: 10 })).resolves.toEqual([
      { uri: 'file:///p.heic', width: 4032, height: 3024, type: 'image', fileName: 'p.heic', mimeType: 'image/heic', fileSize: 900, duration: null, assetId: 'a1' },
      { uri: 'file:///l.mov', width: 1080, height: 1920, type: 'video', fileName: null, mimeType: null, fileSize: null, duration: 2500, assetId: null },
    ]);
  });
});
