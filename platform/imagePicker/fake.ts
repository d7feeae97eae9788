import { permissionGranted } from '@/platform/permission';
import type { PermissionAnswer } from '@/platform/permission';

import type { ImagePicker, PickedMedia, PickOptions } from './types';

export interface FakeImagePicker extends ImagePicker {
  permission: PermissionAnswer;
  /** What the next picks answer: the files, null for a cancel, or an Error to reject. */
  answer: PickedMedia[] | null | Error;
  requests: PickOptions[];
}

export function pickedPhoto(overrides: Partial<PickedMedia> = {}): PickedMedia {
  return {
    uri: 'file:///tmp/picker/photo.jpg',
    width: 3000,
    height: 2000,
    type: 'image',
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
    fileSize: 1_200_000,
    duration: null,
    assetId: null,
    ...overrides,
  };
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    permission: permissionGranted,
    answer: null,
    requests: [],
    requestLibraryPermission: async () => ({ ...fake.permission }),
    async pickFromLibrary(options) {
      fake.requests.push({ ...options });
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer ? fake.answer.map((m) => ({ ...m })) : null;
    },
  };
  return fake;
}
