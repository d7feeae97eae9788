// The upload pipeline: storage addresses, transfers, resizing and the batch after the picker.
export { getMimeType } from './upload/mime';
export {
  ensureFilename,
  uploadFileAction,
  uploadFileActionAsync,
  type PresignCallbackArgs,
  type PresignedFileMeta,
} from './upload/presign';
export {
  uploadPresignedFile,
  uploadPresignedFileInBackground,
  type TransferFile,
  type TransferOptions,
} from './upload/transfer';
export {
  uploadFile,
  type UploadFailHandler,
  type UploadProgressHandler,
  type UploadSuccessHandler,
} from './upload/uploadFile';
export { needsResize, resizeAsset, resizeSettings } from './upload/resize';
export { downloadRemoteAsset } from './upload/remoteAsset';
export { uploadAssets, type UploadAssetsEvents } from './upload/batch';
export { pickerDefaults, showImageLibraryIOS, type LibraryOptions } from './upload/imageLibrary';
