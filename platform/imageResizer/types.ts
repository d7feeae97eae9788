export interface ResizeRequest {
  uri: string;
  /** The box the picture is fitted into, keeping its aspect ratio. */
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG' | 'PNG';
  /** From 0 to 100. */
  quality: number;
  /** When true a picture smaller than the box keeps its size. */
  onlyScaleDown: boolean;
}

export interface ResizedImage {
  /** A new temporary file; metadata is not kept. */
  uri: string;
  width: number;
  height: number;
  /** Bytes, or null where the platform cannot tell without reading the file. */
  size: number | null;
}

export interface ImageResizer {
  resize(request: ResizeRequest): Promise<ResizedImage>;
}
