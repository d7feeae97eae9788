import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MediaHandBack } from '@/app/routes';
import { createAppStore } from '@/store';
import { permissionDenied } from '@/platform/permission';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { UploadCameraScreen } from './UploadCameraScreen';
import { chooseCameraRatio } from './uploadCamera';
import type { CameraNavigation } from './uploadCamera';

interface RecordingNavigation extends CameraNavigation {
  handBacks: { route: string; params: MediaHandBack }[];
  backs: number;
}

function recordingNavigation(routes = ['Main', 'Timeline', 'Milestone']): RecordingNavigation {
  const navigation: RecordingNavigation = {
    handBacks: [],
    backs: 0,
    hasRoute: (name) => routes.includes(name),
    goBack: () => void (navigation.backs += 1),
    handBack: (route, params) => void navigation.handBacks.push({ route, params }),
  };
  return navigation;
}

let fakes: FakePlatform;
beforeEach(() => {
  debugLog.length = 0;
  fakes = installFakePlatform();
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

async function openCamera(customCallbackRoute?: string) {
  const store = createAppStore();
  const navigation = recordingNavigation();
  render(
    <Provider store={store}>
      <UploadCameraScreen
        route={customCallbackRoute ? { params: { customCallbackRoute } } : undefined}
        cameraNavigation={navigation}
      />
    </Provider>,
  );
  await act(async () => undefined);
  return { navigation, files: () => store.getState().uploads.files ?? [] };
}

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const errorLines = () => debugLog.filter((e) => e.type === 'error').map((e) => e.message);

describe('chooseCameraRatio', () => {
  it.each([
    [['16:9', '4:3', '1:1'], '4:3'],
    [['16:9', '1:1'], '16:9'],
    [[], undefined],
  ])('from %j uses %s', (ratios, expected) => {
    expect(chooseCameraRatio(ratios)).toBe(expected);
  });
});

describe('UploadCamera', () => {
  it('takes a photo, previews it and hands back exactly the picker fields', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    const { navigation, files } = await openCamera('Milestone');
    await press('camera-shutter');
    expect(fakes.camera.pictureRequests).toEqual([{ quality: 0.9, exif: false }]);
    expect(screen.getByTestId('camera-preview').props.source).toEqual({
      uri: 'file:///tmp/camera/photo.jpg',
    });

    await press('camera-accept');
    expect(files()).toEqual([
      {
        filename: 'img_1767000000123.jpg',
        width: 3024,
        height: 4032,
        uri: 'file:///tmp/camera/photo.jpg',
        type: 'image/jpg',
      },
    ]);
    expect(navigation.handBacks).toEqual([
      {
        route: 'Milestone',
        params: { readyToStartUpload: true, data: [{ uri: 'file:///tmp/camera/photo.jpg' }] },
      },
    ]);
  });

  it('takes one photo for a double tap, even when both taps land before the screen is drawn again', async () => {
    await openCamera();
    await act(async () => {
      const shutter = screen.getByTestId('camera-shutter');
      fireEvent.press(shutter);
      fireEvent.press(shutter);
    });
    expect(fakes.camera.pictureRequests).toHaveLength(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('hands back only the photo taken after a retake, named by its own millisecond', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    const { files } = await openCamera();
    await press('camera-shutter');
    await press('camera-retake');
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    fakes.camera.picture = { uri: 'file:///tmp/camera/second.jpg', width: 640, height: 480 };
    now.mockReturnValue(1001);
    await press('camera-shutter');
    await press('camera-accept');
    expect(files()).toEqual([expect.objectContaining({ uri: 'file:///tmp/camera/second.jpg' })]);
    expect(files()[0]?.filename).toBe('img_1001.jpg');
  });

  it('has one heading that names the screen, before and after the photo is taken', async () => {
    await openCamera();
    const headings = () => screen.getAllByRole('header').map((heading) => heading.props.children);
    expect(headings()).toEqual(['Take a photo']);
    await press('camera-shutter');
    expect(headings()).toEqual(['Take a photo']);
  });

  it('switches between the back and the front camera and uses the chosen ratio', async () => {
    fakes.camera.ratios = ['16:9', '1:1'];
    await openCamera();
    expect(fakes.camera.lastViewProps).toMatchObject({ facing: 'back', ratio: '16:9' });
    await press('camera-switch');
    expect(fakes.camera.lastViewProps?.facing).toBe('front');
    await press('camera-switch');
    expect(fakes.camera.lastViewProps?.facing).toBe('back');
  });

  it('keeps 4:3 when the ratios cannot be listed', async () => {
    fakes.camera.ratios = new Error('no ratios');
    await openCamera();
    expect(fakes.camera.lastViewProps?.ratio).toBe('4:3');
    expect(errorLines()).toContain('ERR: Error onCameraReady. no ratios');
  });

  it.each([
    ['fails', new Error('shutter jammed'), 'ERR: Error taking photo. shutter jammed'],
    [
      'answers without a uri',
      { uri: '', width: 1, height: 1 },
      'ERR: Error taking photo. #3958964',
    ],
  ])('stays on the live view when the camera %s', async (_case, picture, line) => {
    fakes.camera.picture = picture;
    const { files } = await openCamera();
    await press('camera-shutter');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
    expect(errorLines()).toContain(line);
    expect(files()).toEqual([]);
  });

  it('without a caller returns to the timeline with the photo in the store', async () => {
    const { navigation, files } = await openCamera();
    expect(errorLines()).toContain('ERR: customCallbackRoute is missing');
    await press('camera-shutter');
    await press('camera-accept');
    expect(files()).toHaveLength(1);
    expect(navigation.handBacks).toEqual([
      { route: 'Timeline', params: { readyToStartUpload: true } },
    ]);
  });

  it.each([
    [
      'the permission is refused',
      () => void (fakes.camera.permission = permissionDenied),
      /needs your permission to use the camera/,
    ],
    ['there is no camera', () => void (fakes.camera.available = false), /no camera on this device/],
  ])('says so and leads back when %s', async (_case, arrange, text) => {
    arrange();
    const { navigation } = await openCamera();
    expect(screen.getByRole('header', { name: text })).toBeTruthy();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.queryByTestId('fake-camera-view')).toBeNull();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    await press('camera-unavailable-back');
    expect(navigation.backs).toBe(1);
  });
});
