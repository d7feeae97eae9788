import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedMedia, PickOptions } from './types';

const mediaTypesOf = (mediaType: PickOptions['mediaType']): ExpoImagePicker.MediaType[] =>
  mediaType === 'photo' ? ['images'] : mediaType === 'video' ? ['videos'] : ['images', 'videos'];

function pickedOf(asset: ExpoImagePicker.ImagePickerAsset): PickedMedia {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    type: asset.type === 'video' || asset.type === 'pairedVideo' ? 'video' : 'image',
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    fileSize: asset.fileSize ?? null,
    duration: asset.duration ?? null,
    assetId: asset.assetId ?? null,
  };
}

// Fetched on the first tap: nothing on the first screen picks.
const expoImagePicker = () => import('expo-image-picker');

// expo-image-picker serves both: the system picker on phones, a file chooser in the browser.
export const imagePicker = {
  requestLibraryPermission: async () => {
    const { granted, status } = await (await expoImagePicker()).requestMediaLibraryPermissionsAsync();
    return { granted, status };
  },
  pickFromLibrary: async ({ mediaType, multiple, selectionLimit, quality = 1 }) => {
    const picker = await expoImagePicker();
    const result = await picker.launchImageLibraryAsync({
      mediaTypes: mediaTypesOf(mediaType),
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? selectionLimit : 1,
      quality,
      exif: false,
      // Videos as they are, without re-compression.
      preferredAssetRepresentationMode: picker.UIImagePickerPreferredAssetRepresentationMode.Current,
    });
    return result.canceled ? null : result.assets.map(pickedOf);
  },
} satisfies ImagePicker;
