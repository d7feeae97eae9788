import type { ParseExif } from './captureTime';
import { examineFile } from './examineFile';
import { createSessionLibrary } from './sessionLibrary';
import type { MediaMeasure } from './sessionLibrary';
import type { LibraryMediaType } from './types';

const MEASURE_TIMEOUT_MS = 10_000;

const FRAME_WIDTH = 320;

/**
 * A small JPEG of the video's current frame, as an object address (kept for the session, like
 * the file's own), or undefined when the browser cannot draw it.
 */
function frameOf(video: HTMLVideoElement): Promise<string | undefined> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(undefined);
  const canvas = document.createElement('canvas');
  canvas.width = Math.min(FRAME_WIDTH, video.videoWidth);
  canvas.height = Math.max(1, Math.round((canvas.width / video.videoWidth) * video.videoHeight));
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(undefined);
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : undefined), 'image/jpeg', 0.7),
  );
}

/**
 * Reads the picture's or video's size by letting the browser decode it, and takes a frame a
 * little into a video for its tile. What the browser cannot decode is marked so, and shown
 * without a picture rather than as a broken one.
 */
function measureInBrowser(
  _file: File,
  address: string,
  kind: LibraryMediaType,
): Promise<MediaMeasure> {
  return new Promise((resolve) => {
    let measure: MediaMeasure = {};
    const timer = setTimeout(() => resolve(measure), MEASURE_TIMEOUT_MS);
    const done = (found: MediaMeasure) => {
      clearTimeout(timer);
      resolve(found);
    };
    if (kind === 'video') {
      const video = document.createElement('video');
      video.preload = 'auto';
      video.muted = true;
      video.playsInline = true;
      video.onloadedmetadata = () => {
        measure = { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
        // Sound it can play but pictures it cannot decode (HEVC in most browsers).
        if (video.videoWidth === 0) return done({ ...measure, undrawable: true });
        // The first frame of a phone video is often black.
        const at = Number.isFinite(video.duration) ? Math.min(1, video.duration / 3) : 0;
        video.onseeked = () =>
          void frameOf(video).then((preview) => done(preview ? { ...measure, preview } : measure));
        video.currentTime = at;
      };
      video.onerror = () => done({ ...measure, undrawable: true });
      video.src = address;
    } else {
      const image = new Image();
      image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => done({ undrawable: true });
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
