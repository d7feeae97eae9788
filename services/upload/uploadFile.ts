import { platform } from '@/platform';
import type { MediaItem } from '@/services/api/types';
import type { PresignedUrl } from '@/services/api/uploads';
import { errorLog, standardLog } from '@/services/log';

import { describeError } from './describe';
import { uploadFileActionAsync } from './presign';
import { uploadPresignedFileInBackground } from './transfer';

export type UploadSuccessHandler = (presigned: PresignedUrl, fileObject: MediaItem) => void;
export type UploadFailHandler = () => void;
export type UploadProgressHandler = (percent: number) => void;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// iOS hands out bare paths for some files; the transfer wants an address.
function withIosScheme(uri: string | undefined): string | undefined {
  if (platform.deviceInfo.os !== 'ios' || uri === undefined) return uri;
  const addressed = ['http', 'file://', 'assets-library'].some((prefix) => uri.includes(prefix));
  return addressed ? uri : `file://${uri}`;
}

/**
 * One file, all stages: a storage address, then the transfer. Calls exactly one of `onSuccess`
 * and `onFail`, also when no storage address can be had; callers rely on that.
 */
export async function uploadFile(
  fileObject: MediaItem | null | undefined,
  onSuccess?: UploadSuccessHandler,
  onFail?: UploadFailHandler,
  onProgress?: UploadProgressHandler,
): Promise<void> {
  if (!fileObject) {
    console.info('INFO: No upload needed, skipped');
    return;
  }
  let settled = false;
  const succeed: UploadSuccessHandler = (presigned, item) => {
    if (settled) return;
    settled = true;
    onSuccess?.(presigned, item);
  };
  const fail = () => {
    if (settled) return;
    settled = true;
    onFail?.();
  };

  try {
    const size = fileObject.size ?? (fileObject.fileSize as number | undefined);
    fileObject.size = size;
    fileObject.uri = withIosScheme(fileObject.uri ?? text(fileObject.path));
    fileObject.filename = fileObject.filename ?? text(fileObject.fileName);
    standardLog(`----- Starting upload of ${fileObject.filename}. Size: ${size}`);

    const presigned = await uploadFileActionAsync(fileObject);
    if (!presigned || fileObject.uri === undefined) {
      errorLog('ERR: Upload error #34246512344. No usable storage address for the file');
      fail();
      return;
    }
    await uploadPresignedFileInBackground({
      presignedurl: presigned.url,
      file: { uri: fileObject.uri, name: fileObject.filename ?? '', type: presigned.contentType },
      onSuccess: () => succeed(presigned, fileObject),
      onFail: fail,
      onProgress,
    });
  } catch (error) {
    errorLog(`ERR: Upload error #34246512344. ${describeError(error)}`);
    fail();
  }
}
