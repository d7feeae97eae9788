import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation, settle } from '@/app/shellTestHarness';
import { createAppStore, loginSuccess, setOrganisationOptions, setSharedFiles } from '@/store';
import { permissionDenied } from '@/platform/permission';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { scriptStorageServer } from '@/services/upload/testing';

import { UploadSharedContentScreen } from './UploadSharedContentScreen';
// The upload code is loaded on first use; loaded here with the file, so that a busy machine's
// first compile of it does not count against one test's time.
import '@/services/upload';

let fakes: FakePlatform;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  scriptStorageServer(fakes);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const store = createAppStore();
  store.dispatch(
    loginSuccess({
      _id: 'user-1',
      permissions: [
        { organisationId: 'org-1', isOrganisationAdmin: true },
        { organisationId: 'org-2', addContent: false },
      ],
    }),
  );
  store.dispatch(
    setOrganisationOptions([
      { label: 'Mia', value: 'org-1' },
      { label: 'Leo', value: 'org-2' },
    ]),
  );
  store.dispatch(
    setSharedFiles({ mimeType: 'image/jpeg', data: ['content://s/1', 'content://s/2'] }),
  );
  const navigation = createRecordingNavigation();
  const view = render(
    <Provider store={store}>
      <UploadSharedContentScreen navigationFacade={navigation} />
    </Provider>,
  );
  await act(settle);
  return { store, navigation, view };
}

const addButton = () => screen.getByTestId('upload-files-add');
const chooseTimeline = (label: string) => {
  fireEvent.press(screen.getByTestId('option-selector-open'));
  fireEvent.press(screen.getByLabelText(label));
};

describe('UploadSharedContentScreen', () => {
  it('takes the shared files once and offers only timelines the user may add to', async () => {
    const { store } = await show();
    expect(store.getState().document.sharedFiles).toEqual({ mimeType: null, data: null });
    fireEvent.press(screen.getByTestId('option-selector-open'));
    expect(screen.getByLabelText('Mia')).toBeTruthy();
    expect(screen.queryByLabelText('Leo')).toBeNull();
  });

  it('offers files only once a timeline is chosen, and ticks them into the store', async () => {
    const { store } = await show();
    expect(screen.queryByTestId('shared-file-0')).toBeNull();
    expect(addButton().props.accessibilityState.disabled).toBe(true);

    chooseTimeline('Mia');
    fireEvent.press(screen.getByTestId('shared-file-1'));
    fireEvent.press(screen.getByTestId('shared-file-0'));
    expect(screen.getByText('Add (2)')).toBeTruthy();
    expect(store.getState().uploads.files?.map((file) => file.uri)).toEqual([
      'content://s/2',
      'content://s/1',
    ]);
    expect(addButton().props.accessibilityState.disabled).toBe(false);
  });

  it('shows the failure, then tries the files that did not go up again', async () => {
    const { store } = await show();
    chooseTimeline('Mia');
    fireEvent.press(screen.getByTestId('shared-file-0'));
    fireEvent.press(addButton());
    await act(settle);
    expect(store.getState().uploads.files).toEqual([]);
    expect(screen.getByText('Adding 1 memory')).toBeTruthy();

    act(() => fakes.uploadTransfer.fail(new Error('offline')));
    expect(
      screen.getByText('Sorry a network error prevented the file being uploaded, please try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('upload-try-again'));
    await act(settle);
    expect(fakes.uploadTransfer.uploads).toHaveLength(2);
    expect(fakes.uploadTransfer.upload().request.path).toBe('content://s/1');
    expect(screen.getByText('Adding 1 memory')).toBeTruthy();

    act(() => fakes.uploadTransfer.fail(new Error('offline')));
    fireEvent.press(screen.getByTestId('upload-go-back'));
    expect(store.getState().uploads).toMatchObject({ inProgress: false, percentage: 0 });
    expect(screen.getByText('Add (1)')).toBeTruthy();
  });

  it('offers nothing and says why when the media permission is refused', async () => {
    fakes.mediaLibrary.permission = permissionDenied;
    const { store } = await show();
    expect(fakes.alerts.titles()).toEqual([
      'Sorry, we need camera roll permissions so we can add images from other folders',
    ]);
    expect(store.getState().document.sharedFiles?.data).toHaveLength(2);
    chooseTimeline('Mia');
    expect(screen.queryByTestId('shared-file-0')).toBeNull();
  });
});
