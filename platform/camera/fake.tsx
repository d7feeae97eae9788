/*
 * A camera without hardware whose behaviour is set through the fields of one object. The view and
 * its handle read that object when they act, so a change to the picture or ratios counts from the
 * next call. In return they record the capture requests and the latest props for inspection.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { permissionGranted } from '@/platform/permission';
import type { PermissionAnswer } from '@/platform/permission';

import type { Camera, CameraPicture, CameraViewProps } from './types';

export interface FakeCamera extends Camera {
  available: boolean;
  permission: PermissionAnswer;
  /** What the view's handle answers; an Error makes the call reject. */
  picture: CameraPicture | Error;
  ratios: string[] | Error;
  /** When true the view reports ready once mounted; otherwise it reports a mount error. */
  startsUp: boolean;
  pictureRequests: { quality: number; exif: boolean }[];
  /** The props of the view as last drawn, or null. */
  lastViewProps: CameraViewProps | null;
}

export function createFakeCamera(): FakeCamera {
  function FakeCameraView(props: CameraViewProps) {
    // `fake` is declared further down, which works because this body first runs when the view is
    // drawn, after the object exists.
    const { ref, onReady, onMountError, style, children } = props;
    fake.lastViewProps = props;
    useImperativeHandle(ref, () => ({
      async takePicture(options) {
        // Stored before a prepared error is thrown, so failed captures are counted as well. The
        // copy keeps the record unchanged if the caller later alters its options.
        fake.pictureRequests.push({ ...options });
        if (fake.picture instanceof Error) throw fake.picture;
        return { ...fake.picture };
      },
      async getSupportedRatios() {
        if (fake.ratios instanceof Error) throw fake.ratios;
        return [...fake.ratios];
      },
    }));
    // Reports after mounting, and again whenever either callback changes identity, so an inline
    // callback reports on each redraw. Changing `startsUp` alone triggers nothing.
    useEffect(() => {
      if (fake.startsUp) onReady?.();
      else onMountError?.({ message: 'The fake camera did not start' });
    }, [onReady, onMountError]);
    return (
      <View testID="fake-camera-view" style={style}>
        {children}
      </View>
    );
  }
  const fake: FakeCamera = {
    available: true,
    permission: permissionGranted,
    picture: { uri: 'file:///tmp/camera/photo.jpg', width: 3024, height: 4032 },
    ratios: ['4:3', '16:9'],
    startsUp: true,
    pictureRequests: [],
    lastViewProps: null,
    isAvailable: async () => fake.available,
    // A fresh copy, so a caller that alters the answer does not alter the fake's setting.
    requestPermission: async () => ({ ...fake.permission }),
    View: FakeCameraView,
  };
  return fake;
}
