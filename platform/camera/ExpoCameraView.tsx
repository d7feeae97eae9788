import { CameraView } from 'expo-camera';
import type { CameraRatio, CameraViewProps as ExpoCameraViewProps } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewHandle, CameraViewProps } from './types';

const RATIOS: readonly CameraRatio[] = ['4:3', '16:9', '1:1'];

// In a browser the view reports ready once it has the camera's stream, before the first frame has
// arrived; a shutter pressed then waits for a frame instead of failing.
const FRAME_WAIT_STEP_MS = 100;
const FRAME_WAIT_MAX_MS = 3_000;

const isWaitingForFrames = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';
const isRatio = (value: string | undefined): value is CameraRatio =>
  RATIOS.includes(value as CameraRatio);

/**
 * The live view on expo-camera, for phones and browsers alike. The module cannot list ratios, so
 * the caller says which it accepts (the ratio prop is honoured on Android only).
 */
export function createExpoCameraView(supportedRatios: readonly string[]) {
  return function ExpoCameraView({
    facing,
    ratio,
    onReady,
    onMountError,
    style,
    children,
    ref,
  }: CameraViewProps) {
    const camera = useRef<CameraView>(null);
    useImperativeHandle(ref, (): CameraViewHandle => ({
      async takePicture({ quality, exif }) {
        if (!camera.current) throw new Error('The camera view is not ready');
        for (let waited = 0; ; waited += FRAME_WAIT_STEP_MS) {
          try {
            // The browser's capture is a PNG unless asked otherwise; the photo is named ".jpg".
            const picture = await camera.current.takePictureAsync({
              quality,
              exif,
              imageType: 'jpg',
            });
            return { uri: picture.uri, width: picture.width, height: picture.height };
          } catch (error) {
            if (!isWaitingForFrames(error) || waited >= FRAME_WAIT_MAX_MS) throw error;
            await new Promise((resolve) => setTimeout(resolve, FRAME_WAIT_STEP_MS));
          }
        }
      },
      getSupportedRatios: async () => [...supportedRatios],
    }));
    const props: ExpoCameraViewProps = {
      facing,
      ratio: isRatio(ratio) ? ratio : undefined,
      onCameraReady: onReady,
      onMountError: onMountError ? (event) => onMountError({ message: event.message }) : undefined,
      style,
    };
    return (
      <CameraView ref={camera} {...props}>
        {children}
      </CameraView>
    );
  };
}
