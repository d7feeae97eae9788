import { permissionDenied } from '@/platform/permission';
import { pickedPhoto } from '@/platform/imagePicker/fake';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';

import { showImageLibraryIOS } from './imageLibrary';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('showImageLibraryIOS', () => {
  it('opens the picker with the defaults under the caller options and hands back the picks', async () => {
    fakes.imagePicker.answer = [pickedPhoto()];
    expect(await showImageLibraryIOS({ mediaType: 'photo' })).toEqual([pickedPhoto()]);
    expect(fakes.imagePicker.requests).toEqual([
      { multiple: true, selectionLimit: 100, mediaType: 'photo' },
    ]);
  });

  it('explains a refused library and opens nothing', async () => {
    fakes.imagePicker.permission = permissionDenied;
    expect(await showImageLibraryIOS()).toBeUndefined();
    expect(fakes.imagePicker.requests).toEqual([]);
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [
        'Media Assets Unavailable',
        'We were not able to access media assets on your device, please review app permissions and try again.',
      ],
    ]);
  });

  it.each<[string, null | Error]>([
    ['a cancel', null],
    ['a picker failure', new Error('picker crashed')],
  ])('gives nothing after %s', async (_case, answer) => {
    fakes.imagePicker.answer = answer;
    expect(await showImageLibraryIOS()).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^WARN: Image picker error #23445\. /),
    );
  });
});
