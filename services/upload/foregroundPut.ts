import { googlePhotoHeaders } from './googleMedia';

/** What a foreground transfer reports; the same shape as the background service's events. */
export interface ForegroundPutEvents {
  onProgress(percent: number): void;
  onLoad(status: number, responseText: string): void;
  onError(status: number): void;
  onTimeout(status: number): void;
}

/** A PUT of the bytes at `sourceUri` to `url`, with progress. Throws when it cannot start. */
export type ForegroundPut = (
  url: string,
  sourceUri: string,
  headers: Record<string, string>,
  events: ForegroundPutEvents,
) => Promise<void>;

/**
 * The app's own request, on XMLHttpRequest because fetch reports no upload progress. The source
 * may be a local file or a web address (a Google Photos item), read into a blob first.
 */
export const xhrPut: ForegroundPut = async (url, sourceUri, headers, events) => {
  const source = await fetch(sourceUri, { headers: await googlePhotoHeaders(sourceUri) });
  if (!source.ok) throw new Error(`Could not read ${sourceUri} (status ${source.status})`);
  const body = await source.blob();
  const xhr = new XMLHttpRequest();
  xhr.open('PUT', url);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  xhr.upload.onprogress = (event) => {
    if (event.lengthComputable && event.total > 0) {
      events.onProgress(Math.round((event.loaded / event.total) * 100));
    }
  };
  xhr.onload = () => events.onLoad(xhr.status, xhr.responseText);
  xhr.onerror = () => events.onError(xhr.status);
  xhr.ontimeout = () => events.onTimeout(xhr.status);
  xhr.send(body);
};
