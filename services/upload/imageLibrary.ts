import { platform } from '@/platform';
import type { PickedMedia, PickOptions } from '@/platform/imagePicker/types';
import { translate } from '@/i18n';

/** Multiple files, at most 100. */
export const pickerDefaults = {
  multiple: true,
  selectionLimit: 100,
  mediaType: 'any',
} as const satisfies PickOptions;

export type LibraryOptions = Partial<PickOptions>;

/** The iOS photo library picker; nothing when access is refused, the picker fails or is cancelled. */
export async function showImageLibraryIOS(
  libraryOptions: LibraryOptions = {},
): Promise<PickedMedia[] | undefined> {
  try {
    const permission = await platform.imagePicker.requestLibraryPermission();
    if (!permission.granted) {
      platform.alerts.alert(
        translate('Media Assets Unavailable'),
        translate(
          'We were not able to access media assets on your device, please review app permissions and try again.',
        ),
      );
      return undefined;
    }
    const picked = await platform.imagePicker.pickFromLibrary({
      ...pickerDefaults,
      ...libraryOptions,
    });
    if (picked === null) throw new Error('The user cancelled the picker');
    return picked;
  } catch (error) {
    console.warn(
      `WARN: Image picker error #23445. ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
