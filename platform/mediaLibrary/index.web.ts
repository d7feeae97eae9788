import { permissionGranted } from '@/platform/permission';
import { unavailable } from '@/platform/unavailable';

import type { ChooseFilesOptions, LibraryMediaType, MediaLibrary } from './types';

// The session's files and their examination come down with the first file handed over.
const sessionLibrary = async () => (await import('./browserLibrary')).library;

const acceptFor = (mediaType: LibraryMediaType[]) =>
  mediaType.map((kind) => (kind === 'video' ? 'video/*' : 'image/*')).join(',');

/** Opens the chooser at once (browsers refuse it outside a tap) and waits for the person's choice. */
function openChooser(options: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    // A folder chooser ignores `accept`; the library keeps only the photos and videos.
    if (options.folder) input.setAttribute('webkitdirectory', '');
    else input.accept = acceptFor(options.mediaType);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Browsers give no access to a photo library: the library is what the person hands over through
 * the file chooser (files, or a folder whose sub-folders become albums), kept for the session.
 */
export const mediaLibrary = {
  isAvailable: async () => typeof document !== 'undefined',
  // Every file was handed over by the person, so there is nothing further to allow.
  requestPermission: async () => ({ ...permissionGranted }),
  getAlbums: async () => (await sessionLibrary()).albums(),
  getAssets: async (query) => (await sessionLibrary()).assets(query),
  getAssetInfo: async (id) => (await sessionLibrary()).info(id),
  saveToLibrary: () => unavailable('Saving to the photo library', 'in the browser'),
  // The chooser opens within the tap; the library is fetched while the person chooses.
  chooseFiles: async (options) => {
    const [files, library] = await Promise.all([openChooser(options), sessionLibrary()]);
    return library.add(files);
  },
} satisfies MediaLibrary;
