import type { MediaConfig } from '../config/media.js';
import { fetchGoogleMedia } from './googleMedia.js';
import type { GoogleMediaFile } from './googleMedia.js';
import { searchGooglePhotos } from './googlePhotos.js';
import { pickGooglePhotos } from './googlePicker.js';
import type { GooglePickerPage } from './googlePicker.js';

export interface GooglePhotosListing {
  accessToken: string;
  pageToken?: string | null;
  pickingSessionId?: string | null;
  createdBefore: Date | null;
  createdAfter: Date | null;
}

/** The person's Google Photos through the source the server is set up for, and their photos' bytes. */
export class GooglePhotos {
  constructor(private readonly settings: MediaConfig) {}

  list(request: GooglePhotosListing): Promise<GooglePickerPage> {
    const settings = this.settings;
    if (settings.googlePhotosSource === 'picker') {
      return pickGooglePhotos(
        { baseUrl: settings.googlePickerBaseUrl, timeoutMs: settings.googlePhotosTimeoutMs, waitMs: settings.googlePickerWaitMs },
        { accessToken: request.accessToken, pickingSessionId: request.pickingSessionId, pageToken: request.pageToken },
      );
    }
    return searchGooglePhotos(
      { baseUrl: settings.googlePhotosBaseUrl, timeoutMs: settings.googlePhotosTimeoutMs },
      { accessToken: request.accessToken, pageToken: request.pageToken, createdBefore: request.createdBefore, createdAfter: request.createdAfter },
    );
  }

  /** Only from the allowed hosts, and no more than an upload may hold. */
  fetchMedia(accessToken: string, address: string): Promise<GoogleMediaFile> {
    const { googleMediaHosts, googleMediaTimeoutMs, maxUploadBytes } = this.settings;
    return fetchGoogleMedia({ hosts: googleMediaHosts, timeoutMs: googleMediaTimeoutMs, maxBytes: maxUploadBytes }, accessToken, address);
  }
}
