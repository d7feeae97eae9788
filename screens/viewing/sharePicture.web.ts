import type { ShareOutcome } from '@/platform/shareSheet/types';

const DATA_ADDRESS = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;

/** The picture of a data address as a file, or null when the text is not one. */
export function pictureFile(imageBase64: string, fileName: string): File | null {
  const match = DATA_ADDRESS.exec(imageBase64);
  if (!match) return null;
  const [, type, parameters, payload] = match;
  let bytes: Uint8Array<ArrayBuffer>;
  if (parameters.split(';').includes('base64')) {
    const binary = atob(payload);
    bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(payload));
  }
  return new File([bytes], fileName, { type: type || 'image/jpeg' });
}

/**
 * The Web Share API with the picture as a file. Browsers that cannot share files (most desktop
 * ones) answer null, and the viewer tells the user that sharing failed.
 */
export async function sharePicture(imageBase64: string, fileName: string): Promise<ShareOutcome | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  const file = pictureFile(imageBase64, fileName);
  if (!file || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
    return null;
  }
  try {
    await navigator.share({ files: [file] });
    return { completed: true };
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return { completed: false, reason: name === 'AbortError' ? 'dismissed' : String(error) };
  }
}
