import type { ParseExif } from './captureTime';
import { examineFile } from './examineFile';
import { createSessionLibrary } from './sessionLibrary';
import type { MediaMeasure } from './sessionLibrary';
import type { LibraryMediaType } from './types';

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
export const library = createSessionLibrary<File>({
  addressOf: (file) => URL.createObjectURL(file),
  measure: measureInBrowser,
  examine: (file) => examineFile(file, loadExifReader),
});
