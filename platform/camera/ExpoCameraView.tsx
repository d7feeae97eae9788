import { CameraView } from 'expo-camera';
import type { CameraRatio, CameraViewProps as ExpoCameraViewProps } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewHandle, CameraViewProps } from './types';

const RATIOS: readonly CameraRatio[] = ['4:3', '16:9', '1:1'];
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
        // The browser's capture is a PNG unless asked otherwise; the photo is named ".jpg".
        const picture = await camera.current.takePictureAsync({ quality, exif, imageType: 'jpg' });
        return { uri: picture.uri, width: picture.width, height: picture.height };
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
