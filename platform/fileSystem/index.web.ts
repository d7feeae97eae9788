import { unavailable } from '@/platform/unavailable';

import type { FileSystem } from './types';

/** The browser gives no file system: picked files are blob: addresses, downloads are the browser's own. */
export const fileSystem = {
  temporaryDirectory: () => null,
  documentDirectory: () => null,
  exists: async () => false,
  getSize: async () => null,
  download: () => unavailable('The file system', 'in the browser'),
  readAsBase64: () => unavailable('The file system', 'in the browser'),
  delete: async () => undefined,
} satisfies FileSystem;
