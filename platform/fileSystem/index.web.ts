import { unavailable } from '@/platform/unavailable';

import type { FileSystem } from './types';

// Only the browser's own files (chosen, dropped, shared) are read; a web address is the server's.
async function readHead(uri: string, length: number): Promise<Uint8Array | null> {
  if (!/^(blob|data):/i.test(uri)) return null;
  try {
    const blob = await (await fetch(uri)).blob();
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  } catch {
    return null;
  }
}

/** The browser gives no file system: picked files are blob: addresses, downloads are the browser's own. */
export const fileSystem = {
  temporaryDirectory: () => null,
  documentDirectory: () => null,
  exists: async () => false,
  getSize: async () => null,
  download: () => unavailable('The file system', 'in the browser'),
  readAsBase64: () => unavailable('The file system', 'in the browser'),
  readHead,
  delete: async () => undefined,
  holdInMemory: (bytes) => URL.createObjectURL(bytes),
} satisfies FileSystem;
