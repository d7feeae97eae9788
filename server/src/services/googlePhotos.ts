/** A media item of the Google Photos Library API, passed on to the app unchanged. */
export interface GoogleMediaItem {
  id: string;
  baseUrl: string;
  mimeType: string;
  mediaMetadata: { creationTime: string; width: string; height: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface GoogleSearchRequest {
  accessToken: string;
  pageToken?: string | null;
  createdAfter?: Date | null;
  createdBefore?: Date | null;
}

export interface GoogleSearchPage {
  mediaItems: GoogleMediaItem[];
  nextPageToken?: string;
  noResults: boolean;
}

export class GooglePhotosError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const pageSize = 100;

function calendarDate(date: Date) {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The media search of the Library API; `baseUrl` is a setting so tests and proxies can stand in for Google. */
export async function searchGooglePhotos(
  baseUrl: string,
  request: GoogleSearchRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<GoogleSearchPage> {
  const body: Record<string, unknown> = { pageSize };
  if (request.pageToken) body.pageToken = request.pageToken;
  if (request.createdAfter || request.createdBefore) {
    body.filters = {
      dateFilter: {
        ranges: [
          {
            startDate: calendarDate(request.createdAfter ?? new Date(0)),
            endDate: calendarDate(request.createdBefore ?? new Date()),
          },
        ],
      },
    };
  }
  let answer: Response;
  try {
    answer = await fetchImpl(`${baseUrl}/v1/mediaItems:search`, {
      method: 'POST',
      headers: { authorization: `Bearer ${request.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new GooglePhotosError(502, `Google Photos could not be reached: ${(error as Error).message}`);
  }
  if (!answer.ok) {
    // The answer text is left out: it can echo what was sent, and the access token must never reach a log.
    throw new GooglePhotosError(answer.status, `Google Photos refused the search with status ${answer.status}`);
  }
  const page = (await answer.json()) as { mediaItems?: GoogleMediaItem[]; nextPageToken?: string };
  const mediaItems = Array.isArray(page.mediaItems) ? page.mediaItems : [];
  const result: GoogleSearchPage = { mediaItems, noResults: mediaItems.length === 0 };
  if (typeof page.nextPageToken === 'string' && page.nextPageToken !== '') result.nextPageToken = page.nextPageToken;
  return result;
}
