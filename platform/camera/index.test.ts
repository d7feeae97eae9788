/*
 * Checks how the phone camera translates the module's permission answers, with expo-camera
 * replaced by a mock. Known statuses pass through, an unknown one such as "restricted" becomes
 * "denied", and a rejected request reaches the caller as it is.
 */
import { camera } from './index';

const mockRequestCameraPermissionsAsync = jest.fn();

// This factory is moved above the constant it uses. The arrow around the call delays reading it
// until permission is requested, when it has its value.
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: () => mockRequestCameraPermissionsAsync() },
  CameraView: () => null,
}));

describe('the phone camera', () => {
  it.each([
    ['granted', { granted: true, status: 'granted' }, { granted: true, status: 'granted' }],
    ['not asked yet', { granted: false, status: 'undetermined' }, { granted: false, status: 'undetermined' }],
    ['refused', { granted: false, status: 'denied' }, { granted: false, status: 'denied' }],
    ['an answer the app does not know', { granted: false, status: 'restricted' }, { granted: false, status: 'denied' }],
  ])('reads a permission %s in its own terms', async (_name, answer, expected) => {
    mockRequestCameraPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(camera.requestPermission()).resolves.toEqual(expected);
  });

  it('passes on a failed request', async () => {
    mockRequestCameraPermissionsAsync.mockRejectedValueOnce(new Error('no camera service'));
    await expect(camera.requestPermission()).rejects.toThrow('no camera service');
  });
});
