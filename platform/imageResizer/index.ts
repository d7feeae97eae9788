import type { useImageManipulator } from 'expo-image-manipulator';

import { fitWithin } from './fit';
import type { ImageResizer } from './types';

// Fetched on the first resize, which only an upload asks for.
async function expoImageManipulator() {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  // The web build's declaration types the module as its class, not its instance; the call is the same.
  return { manipulator: ImageManipulator as unknown as { manipulate: typeof useImageManipulator }, SaveFormat };
}

// expo-image-manipulator serves both: native on phones, a canvas in the browser.
export const imageResizer = {
  resize: async ({ uri, maxWidth, maxHeight, format, quality, onlyScaleDown }) => {
    const { manipulator, SaveFormat } = await expoImageManipulator();
    const original = await manipulator.manipulate(uri).renderAsync();
    const target = fitWithin(original.width, original.height, maxWidth, maxHeight, onlyScaleDown);
    const unchanged = target.width === original.width && target.height === original.height;
    const image = unchanged ? original : await manipulator.manipulate(original).resize(target).renderAsync();
    const saved = await image.saveAsync({
      format: format === 'PNG' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: Math.min(1, Math.max(0, quality / 100)),
    });
    return { uri: saved.uri, width: saved.width, height: saved.height, size: null };
  },
} satisfies ImageResizer;
