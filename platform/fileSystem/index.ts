/*
 * Implements the FileSystem contract over Expo's legacy file API and keeps no state between calls.
 * A download ends either in a file that came with a 2xx status or in a rejection, while a head
 * read turns a failure into null.
 */
import * as ExpoFileSystem from 'expo-file-system/legacy';

import type { FileSystem } from './types';

/**
 * Swallows a failed delete, so that the caller's own error (the HTTP status in `download`) is the
 * one that gets out.
 */
async function removeQuietly(uri: string): Promise<void> {
  await ExpoFileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

export const fileSystem = {
  temporaryDirectory: () => ExpoFileSystem.cacheDirectory,
  documentDirectory: () => ExpoFileSystem.documentDirectory,
  exists: async (uri) => (await ExpoFileSystem.getInfoAsync(uri)).exists,
  getSize: async (uri) => {
    const info = await ExpoFileSystem.getInfoAsync(uri);
    // A folder gives null here, although `exists` answers true for it.
    return info.exists && !info.isDirectory ? info.size : null;
  },
  download: async (url, target, onProgress, headers) => {
    const task = ExpoFileSystem.createDownloadResumable(url, target, headers ? { headers } : {}, (p) =>
      onProgress?.({ bytesWritten: p.totalBytesWritten, bytesExpected: p.totalBytesExpectedToWrite }),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('The download was cancelled');
    // The native download writes error pages to the file too: such a file must not pass for the content.
    if (result.status < 200 || result.status >= 300) {
      await removeQuietly(target);
      throw new Error(`The download failed with status ${result.status}`);
    }
    return { uri: result.uri, status: result.status };
  },
  readAsBase64: (uri) => ExpoFileSystem.readAsStringAsync(uri, { encoding: ExpoFileSystem.EncodingType.Base64 }),
  readHead: async (uri, length) => {
    if (/^https?:/i.test(uri)) return null;
    try {
      const base64 = await ExpoFileSystem.readAsStringAsync(uri, {
        encoding: ExpoFileSystem.EncodingType.Base64,
        position: 0,
        length,
      });
      // `atob` gives one character per byte, with codes 0 to 255, so the copy is exact: "/9g="
      // becomes the bytes 0xFF 0xD8.
      return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    } catch {
      return null;
    }
  },
  delete: (uri) => ExpoFileSystem.deleteAsync(uri, { idempotent: true }),
} satisfies FileSystem;
