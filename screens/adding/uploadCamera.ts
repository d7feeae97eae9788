import { setUploads } from '@/store';
import type { AppAction } from '@/store';
import type { CameraPicture, CameraViewHandle } from '@/platform/camera/types';
import type { MediaItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import type { PickerNavigation } from './pickerNavigation';

export const DEFAULT_CAMERA_RATIO = '4:3';
export const PICTURE_OPTIONS = { quality: 0.9, exif: false } as const;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "4:3" where the camera offers it, else the first it lists; none when it lists nothing. */
export function chooseCameraRatio(ratios: readonly string[]): string | undefined {
  if (ratios.length === 0) return undefined;
  return ratios.includes(DEFAULT_CAMERA_RATIO) ? DEFAULT_CAMERA_RATIO : ratios[0];
}

/** Asks the ready view for its ratios; a failure keeps the default. */
export async function ratioOfReadyCamera(view: CameraViewHandle): Promise<string | undefined> {
  try {
    return chooseCameraRatio(await view.getSupportedRatios());
  } catch (error) {
    errorLog(`ERR: Error onCameraReady. ${describe(error)}`);
    return undefined;
  }
}

/** The photo as the picker would hand it over: exactly these fields. */
export const cameraMediaItem = (picture: CameraPicture, now: number): MediaItem => ({
  filename: `img_${now}.jpg`,
  width: picture.width,
  height: picture.height,
  uri: picture.uri,
  type: 'image/jpg',
});

/** The shutter: the photo to preview, or null when there is none (each failure is logged). */
export async function takePhoto(view: CameraViewHandle | null): Promise<CameraPicture | null> {
  if (!view) {
    standardLog('----- No camera view to take a photo with');
    return null;
  }
  try {
    const picture = await view.takePicture({ ...PICTURE_OPTIONS });
    if (picture?.uri) return picture;
    errorLog('ERR: Error taking photo. #3958964');
  } catch (error) {
    errorLog(`ERR: Error taking photo. ${describe(error)}`);
  }
  return null;
}

export type CameraNavigation = Pick<PickerNavigation, 'hasRoute' | 'goBack' | 'handBack'>;

/** Puts the photo in the upload list and returns to the caller, closing the picker too. */
export function acceptPhoto(
  picture: CameraPicture,
  customCallbackRoute: string | undefined,
  context: { dispatch(action: AppAction): void; navigation: CameraNavigation; now(): number },
): void {
  context.dispatch(setUploads([cameraMediaItem(picture, context.now())]));
  const route = customCallbackRoute ?? 'Timeline';
  if (!context.navigation.hasRoute(route)) {
    errorLog(`ERR: Cannot hand the photo back to ${route}`);
    return;
  }
  context.navigation.handBack(
    route,
    customCallbackRoute
      ? { readyToStartUpload: true, data: [{ uri: picture.uri }] }
      : { readyToStartUpload: true },
  );
}
