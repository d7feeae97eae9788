import { platform } from '@/platform';
import type { ShareOutcome } from '@/platform/shareSheet/types';

/** Opens the share sheet with the picture's data address; null when this device cannot share it. */
export async function sharePicture(imageBase64: string, _fileName: string): Promise<ShareOutcome | null> {
  return platform.shareSheet.share({ url: imageBase64 });
}
