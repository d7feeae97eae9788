import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';
import { settle } from '@/services/upload/testing';

import { UploadGoogleScreen } from './UploadGoogleScreen';
import { GOOGLE_PHOTOS_CACHE_KEY } from './uploadGooglePhotos';

const TOKEN = 'ya29.secret-google-token';
const googleItem = (id: string, mimeType = 'image/jpeg') => ({
  id,
  baseUrl: `https://lh3.googleusercontent.com/${id}`,
  mimeType,
  mediaMetadata: { creationTime: '2026-01-02T10:00:00Z', width: '800', height: '600' },
});
const START = Date.parse('2026-05-01T12:00:00.000Z');
let clock = START;
const now = () => clock;
const noWait = () => Promise.resolve();

let fakes: FakePlatform;
beforeEach(() => {
  clock = START;
  debugLog.length = 0;
  fakes = installFakePlatform();
  fakes.googleSignIn.tokens = { idToken: '', accessToken: TOKEN };
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  fakes.http.respond('POST /document/all/google', (request) =>
    (request.json() as { nextPageToken?: string }).nextPageToken === 'n2'
      ? { body: { success: true, data: { mediaItems: [googleItem('p3')] } } }
      : {
          body: {
            success: true,
            data: {
              mediaItems: [googleItem('p1'), googleItem('v1', 'video/mp4')],
              nextPageToken: 'n2',
            },
          },
        },
  );
});
afterEach(() => jest.restoreAllMocks());

const listRequests = () => fakes.http.requestsTo('POST /document/all/google');
const cache = () =>
  JSON.parse(fakes.keyValueStore.items.get(GOOGLE_PHOTOS_CACHE_KEY) ?? 'null') as {
    photos: { key: string; ticked?: boolean }[];
    nextPageToken?: string;
    expiry: string;
  } | null;

async function open(store = createAppStore()) {
  const view = render(
    <Provider store={store}>
      <UploadGoogleScreen navigationFacade={createRecordingNavigation()} wait={noWait} now={now} />
    </Provider>,
  );
  await act(() => settle(50));
  return { store, view };
}

describe('UploadGoogleScreen', () => {
  it('names the screen in one heading over the photos', async () => {
    await open();
    await screen.findByTestId('google-photo-0');
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Google Photos',
    ]);
  });

  it('keeps the first page for five minutes, then asks the server again', async () => {
    const first = await open();
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByTestId('google-photo-1')).toBeTruthy();
    expect(cache()).toMatchObject({ nextPageToken: 'n2', expiry: '2026-05-01T12:05:00.000Z' });
    expect(cache()?.photos.map((photo) => photo.key)).toEqual(['p1', 'v1']);
    first.view.unmount();

    clock = START + 4 * 60_000;
    const second = await open();
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByTestId('google-photo-1')).toBeTruthy();
    second.view.unmount();

    clock = START + 5 * 60_000 + 1;
    await open();
    expect(listRequests()).toHaveLength(2);
    expect(cache()?.expiry).toBe('2026-05-01T12:10:00.001Z');
    expect(debugLog.map((line) => line.message).join('\n')).not.toContain(TOKEN);
  });

  it('treats an unreadable cache as none', async () => {
    fakes.keyValueStore.items.set(GOOGLE_PHOTOS_CACHE_KEY, '{not json');
    await open();
    expect(listRequests()).toHaveLength(1);
    expect(debugLog.map((line) => line.message).join('\n')).toContain(
      'ERR: Could not fetch google photos from storage.',
    );
  });

  it('pages on with a fresh expiry, and hands ticked items to the upload queue', async () => {
    const { store, view } = await open();
    clock = START + 60_000;
    await act(async () => {
      // The event rises from the cell to the list that handles it.
      fireEvent(screen.getByTestId('google-photo-1'), 'onEndReached');
      await settle(50);
    });
    expect(listRequests().at(-1)?.json()).toEqual({ accessToken: TOKEN, nextPageToken: 'n2' });
    expect(screen.getByTestId('google-photo-2')).toBeTruthy();
    expect(cache()).toMatchObject({ expiry: '2026-05-01T12:06:00.000Z' });
    expect(cache()?.nextPageToken).toBeUndefined();

    fireEvent.press(screen.getByTestId('google-photo-2'));
    fireEvent.press(screen.getByTestId('google-photo-0'));
    fireEvent.press(screen.getByTestId('google-photo-2'));
    fireEvent.press(screen.getByTestId('google-photo-1'));
    expect(screen.getByTestId('google-photo-0-ticked')).toBeTruthy();
    expect(screen.queryByTestId('google-photo-2-ticked')).toBeNull();
    const files = store.getState().uploads.files ?? [];
    expect(files.map((file) => [file.key, file.uri])).toEqual([
      ['p1', 'https://lh3.googleusercontent.com/p1=w800-h600'],
      ['v1', 'https://lh3.googleusercontent.com/v1=dv'],
    ]);
    expect(screen.getByText('Add (2)')).toBeTruthy();

    view.unmount();
    expect(store.getState().uploads.files).toEqual([]);
  });

  it('stays empty without asking the server when the sign-in is cancelled', async () => {
    fakes.googleSignIn.tokens = { idToken: '', accessToken: '' };
    await open();
    expect(listRequests()).toHaveLength(0);
    expect(screen.queryByTestId('google-photo-0')).toBeNull();
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Google Photos',
    ]);
  });
});
