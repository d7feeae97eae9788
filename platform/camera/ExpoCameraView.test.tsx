/*
 * Exercises the shutter's retry loop on a mocked expo-camera under fake timers. Each test renders
 * the view, takes its handle and scripts what the module's capture call answers.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import type React from 'react';

import { createExpoCameraView } from './ExpoCameraView';
import type { CameraViewHandle } from './types';

/**
 * The "mock" prefix is required: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outside variables only when they are so named.
 */
const mockTakePictureAsync = jest.fn();
const takePictureAsync = mockTakePictureAsync;

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    CameraView: forwardRef(function CameraView(_props: object, ref) {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      return null;
    }),
  };
});

/**
 * The retry looks at the code, not the message; an error without this code is thrown at once.
 */
const notReady = Object.assign(new Error('no frame yet'), { code: 'ERR_CAMERA_NOT_READY' });
const photo = { uri: 'data:image/jpeg;base64,AAAA', width: 640, height: 480 };

function shutterOf(): CameraViewHandle {
  const View = createExpoCameraView([]);
  const handle = createRef<CameraViewHandle>();
  render(<View facing="back" ref={handle} />);
  return handle.current!;
}

describe('taking a picture before the camera has a frame', () => {
  beforeEach(() => {
    takePictureAsync.mockReset();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the first frame instead of failing', async () => {
    takePictureAsync
      .mockRejectedValueOnce(notReady)
      .mockRejectedValueOnce(notReady)
      .mockResolvedValue(photo);
    const taken = shutterOf().takePicture({ quality: 0.9, exif: false });
    // Attempts fall at 0, 100 and 200 ms: two are refused and the third succeeds, so 250 ms is
    // enough and three calls are expected.
    await jest.advanceTimersByTimeAsync(250);
    await expect(taken).resolves.toEqual(photo);
    expect(takePictureAsync).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'a camera that never sends a frame',
      () => takePictureAsync.mockRejectedValue(notReady),
      notReady,
    ],
    [
      'any other failure, at once',
      () => takePictureAsync.mockRejectedValue(new Error('camera unplugged')),
      new Error('camera unplugged'),
    ],
  ])('gives up on %s', async (_case, arrange, failure) => {
    arrange();
    const taken = shutterOf().takePicture({ quality: 0.9, exif: false });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(taken).rejects.toThrow(failure.message);
    // Retries stop at 3,000 ms of waiting, on the 31st attempt, so 4,000 ms passes the limit.
    await jest.advanceTimersByTimeAsync(4_000);
    await outcome;
  });
});
