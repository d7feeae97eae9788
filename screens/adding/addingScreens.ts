// The folder's screens travel as one chunk, fetched when the first of them is opened, so what
// they share stays with them rather than in the first download.

export { AddContentScreen } from './AddContentScreen';
export { MyPickerScreen } from './MyPickerScreen';
export { NoteAddScreen } from './NoteAddScreen';
export { UploadCameraScreen } from './UploadCameraScreen';
export { UploadGoogleScreen } from './UploadGoogleScreen';
export { UploadSharedContentScreen } from './UploadSharedContentScreen';
