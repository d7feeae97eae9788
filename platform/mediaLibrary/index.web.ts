import { permissionGranted } from '@/platform/permission';
import { unavailable } from '@/platform/unavailable';

import type { ParseExif } from './captureTime';
import { examineFile } from './examineFile';
import { createSessionLibrary } from './sessionLibrary';
import type { MediaMeasure } from './sessionLibrary';
import type { ChooseFilesOptions, LibraryMediaType, MediaLibrary } from './types';

const MEASURE_TIMEOUT_MS = 10_000;

/** Reads the picture's or video's size by letting the browser decode its header. */
function measureInBrowser(
  _file: File,
  address: string,
  kind: LibraryMediaType,
): Promise<MediaMeasure> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), MEASURE_TIMEOUT_MS);
    const done = (measure: MediaMeasure) => {
      clearTimeout(timer);
      resolve(measure);
    };
    if (kind === 'video') {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () =>
        done({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
      video.onerror = () => done({});
      video.src = address;
    } else {
      const image = new Image();
      image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => done({});
      image.src = address;
    }
  });
}

// The EXIF reader loads with the first file handed over, not with the app.
const loadExifReader = async (): Promise<ParseExif> => {
  const exifr = await import('exifr/dist/lite.umd.js');
  return exifr.parse ?? exifr.default.parse;
};

// Chosen files stay for the session: their object addresses must outlive the picker, since the
// upload reads them after it has closed.
const library = createSessionLibrary<File>({
  addressOf: (file) => URL.createObjectURL(file),
  measure: measureInBrowser,
  examine: (file) => examineFile(file, loadExifReader),
});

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
  getAlbums: async () => library.albums(),
  getAssets: (query) => library.assets(query),
  getAssetInfo: (id) => library.info(id),
  saveToLibrary: () => unavailable('Saving to the photo library', 'in the browser'),
  chooseFiles: (options) => openChooser(options).then((files) => library.add(files)),
} satisfies MediaLibrary;
