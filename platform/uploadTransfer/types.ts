export interface UploadRequest {
  url: string;
  /** The local file whose bytes are the whole body. */
  path: string;
  method: 'PUT' | 'POST';
  headers: Record<string, string>;
  maxRetries: number;
  /** The system notification shown while the upload runs (phones). */
  notification?: { enabled: boolean; autoClear: boolean; channel: string };
}

export interface UploadEvents {
  /** From 0 to 100. */
  onProgress?: (percent: number) => void;
  onError?: (error: Error) => void;
  onCancelled?: () => void;
  onCompleted?: (result: { responseCode: number; responseBody: string }) => void;
}

/** File transfer that goes on while the app is in the background. */
export interface UploadTransfer {
  isAvailable(): boolean;
  /** Starts the upload and gives its id; rejects when the service refuses to start it. */
  startUpload(request: UploadRequest, events: UploadEvents): Promise<string>;
  cancelUpload(uploadId: string): Promise<void>;
}
