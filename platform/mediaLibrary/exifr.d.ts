// The package types its full build; its lite build (JPEG and HEIC, EXIF only) has the same API.
declare module 'exifr/dist/lite.umd.js' {
  import exifr from 'exifr';
  export const parse: typeof exifr.parse;
  export default exifr;
}
