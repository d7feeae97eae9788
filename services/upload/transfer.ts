import { platform } from '@/platform';
import { errorLog, standardLog } from '@/services/log';

import { describeError } from './describe';
import { xhrPut, type ForegroundPut } from './foregroundPut';

export interface TransferFile {
  uri: string;
  name: string;
  /** The MIME type the storage address was signed for. */
  type: string;
}

export interface TransferOptions {
  presignedurl: string;
  file: TransferFile;
  onSuccess?: (file: TransferFile, response: unknown) => void;
  /** Called with the file's address when storage answered another status than 200. */
  onFail?: (uri?: string) => void;
  /** The file's percentage, 0 to 100. */
  onProgress?: (percent: number) => void;
}

const NOTIFICATION_CHANNEL = 'Kindlewood';
const MAX_RETRIES = 2;

/** The transfer in the foreground, by the app's own request. */
export async function uploadPresignedFile(
  { presignedurl, file, onSuccess, onFail, onProgress }: TransferOptions,
  put: ForegroundPut = xhrPut,
): Promise<void> {
  try {
    await put(
      presignedurl,
      file.uri,
      { 'X-Amz-ACL': 'private', 'Content-Type': file.type },
      {
        onProgress: (percent) => onProgress?.(percent),
        onLoad: (status, responseText) => {
          if (status === 200) {
            standardLog('----- Successfully uploaded pre-signed url');
            onSuccess?.(file, { status, responseText });
          } else {
            standardLog('failed to upload presignedurl');
            onFail?.(file.uri);
          }
        },
        onError: (status) => {
          errorLog(`ERR: Error during the upload: ${status}`);
          onFail?.();
        },
        onTimeout: (status) => {
          errorLog(`ERR: Timeout during the upload: ${status}`);
          onFail?.();
        },
      },
    );
  } catch (error) {
    errorLog(`ERR: Uploading a file to AWS failed. #84759575. ${describeError(error)}`);
    onFail?.();
  }
}

/**
 * The transfer by the background upload service, which goes on while the app is in the
 * background, retries twice and shows a system notification on phones.
 */
export async function uploadPresignedFileInBackground({
  presignedurl,
  file,
  onSuccess,
  onFail,
  onProgress,
}: TransferOptions): Promise<void> {
  let started: Promise<string>;
  try {
    // The Android service wants a plain path.
    const path = platform.deviceInfo.os === 'android' ? file.uri.replace('file://', '') : file.uri;
    standardLog(`----- uploadPresignedFileInBackground is uploading the file: ${path}`);
    started = platform.uploadTransfer.startUpload(
      {
        url: presignedurl,
        path,
        method: 'PUT',
        headers: { 'content-type': file.type, 'X-Amz-ACL': 'private' },
        maxRetries: MAX_RETRIES,
        notification: { enabled: true, autoClear: true, channel: NOTIFICATION_CHANNEL },
      },
      {
        onProgress: (percent) => onProgress?.(percent),
        onError: (error) => {
          standardLog(`--- ERR: Error with background upload: ${describeError(error)}`);
          onFail?.();
        },
        onCancelled: () => {
          standardLog('--- Background upload cancelled!');
          onFail?.();
        },
        onCompleted: ({ responseCode, responseBody }) => {
          if (responseCode === 200) {
            standardLog('--- Background upload completed!');
            onSuccess?.(file, responseBody);
          } else {
            standardLog('--- Background upload failed!');
            onFail?.();
          }
        },
      },
    );
  } catch (error) {
    errorLog(`ERR: Uploading a file to AWS failed. #3426746572123. ${describeError(error)}`);
    onFail?.();
    return;
  }
  try {
    await started;
  } catch (error) {
    errorLog(`ERR: The background upload service refused the upload. ${describeError(error)}`);
    onFail?.();
    return;
  }
  standardLog('--- Background upload started');
}
