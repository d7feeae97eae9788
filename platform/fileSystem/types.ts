export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server gives no length. */
  bytesExpected: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
}

/** The app's files: temporary and document folders, sizes, downloads, base64 reading. */
export interface FileSystem {
  /** Folder addresses ending in "/", or null where the platform has no such folder. */
  temporaryDirectory(): string | null;
  documentDirectory(): string | null;
  exists(uri: string): Promise<boolean>;
  /** Bytes, or null when there is no file there. */
  getSize(uri: string): Promise<number | null>;
  /** Downloads `url` into the file at `target`, sending `headers`; rejects on a failed transfer. */
  download(
    url: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    headers?: Record<string, string>,
  ): Promise<DownloadResult>;
  readAsBase64(uri: string): Promise<string>;
  /**
   * Up to `length` bytes from the start of the file, to tell what it is; null where the file
   * cannot be read here (a remote address, a platform without access to it).
   */
  readHead(uri: string, length: number): Promise<Uint8Array | null>;
  /** Deletes the file; a missing file is not an error. */
  delete(uri: string): Promise<void>;
  /**
   * Browsers only, which have no files of their own: a local address for bytes held in memory
   * (a blob: address), to be read like a chosen file.
   */
  holdInMemory?(bytes: Blob): string;
}
