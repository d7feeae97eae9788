import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppDispatch } from '@/store/hooks';
import { AppButton } from '@/components/AppButton';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { ScreenHeading } from '@/components/ScreenHeading';
import { useFocusOnShow } from '@/components/useFocusOnShow';
import { useInsets } from '@/components/useInsets';
import { platform } from '@/platform';
import type { CameraFacing, CameraPicture, CameraViewHandle } from '@/platform/camera/types';
import { errorLog, standardLog } from '@/services/log';

import { CameraIcon, Shutter } from './CameraControls';
import { appPickerNavigation } from './pickerNavigation';
import { acceptPhoto, DEFAULT_CAMERA_RATIO, ratioOfReadyCamera, takePhoto } from './uploadCamera';
import type { CameraNavigation } from './uploadCamera';
import { translate } from '@/i18n';

export interface UploadCameraScreenProps {
  route?: { params?: { customCallbackRoute?: string } };
  /** The stack, for tests; the app's own otherwise. */
  cameraNavigation?: CameraNavigation;
}

/** Before the camera can be shown: still asking, no camera at all, or no permission. */
type CameraAccess = 'asking' | 'none' | 'refused' | 'granted';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function askForCamera(): Promise<CameraAccess> {
  if (!(await platform.camera.isAvailable())) return 'none';
  const answer = await platform.camera.requestPermission();
  return answer.status === 'granted' ? 'granted' : 'refused';
}

const NO_CAMERA_TEXT = 'There is no camera on this device to take a photo with.';
const REFUSED_TEXT =
  'Kindlewood needs your permission to use the camera. Allow the camera in your settings, then try again.';

/** Takes one photo and hands it back as if it had been chosen in the picker. */
export function UploadCameraScreen({
  route,
  cameraNavigation = appPickerNavigation,
}: UploadCameraScreenProps) {
  const dispatch = useAppDispatch();
  const insets = useInsets();
  const { width, height } = useWindowDimensions();
  const [params] = useState(route?.params);
  const [access, setAccess] = useState<CameraAccess>('asking');
  const [cameraType, setCameraType] = useState<CameraFacing>('back');
  const [cameraRatio, setCameraRatio] = useState<string | undefined>(undefined);
  const [preview, setPreview] = useState<CameraPicture | null>(null);
  const [retakes, setRetakes] = useState(0);
  // The shutter and the two choices replace each other: the focus follows to what came.
  const acceptRef = useFocusOnShow<View>(preview !== null);
  const shutterRef = useFocusOnShow<View>(preview === null && retakes > 0);
  const [taking, setTaking] = useState(false);
  // Two taps can land before the disabled shutter is drawn: the second must find the first under way.
  const shooting = useRef(false);
  const view = useRef<CameraViewHandle>(null);

  useEffect(() => {
    if (!params?.customCallbackRoute) errorLog('ERR: customCallbackRoute is missing');
    let open = true;
    askForCamera()
      .then((answer) => open && setAccess(answer))
      .catch((error: unknown) => {
        errorLog(`ERR: Could not ask for the camera. ${describe(error)}`);
        if (open) setAccess('refused');
      });
    return () => {
      open = false;
    };
  }, [params]);

  const onReady = useCallback(() => {
    if (!view.current) return;
    void ratioOfReadyCamera(view.current).then((ratio) => ratio && setCameraRatio(ratio));
  }, []);
  const onMountError = useCallback(
    (error: { message: string }) =>
      standardLog(`----- The camera could not start: ${error.message}`),
    [],
  );

  const goBack = () => cameraNavigation.goBack();

  if (access === 'none' || access === 'refused') {
    return (
      <View
        style={[styles.screen, styles.message, { paddingTop: insets.top }]}
        testID="camera-unavailable"
      >
        <HeadingText accessibilityRole="header" style={styles.messageText}>
          {access === 'none' ? NO_CAMERA_TEXT : REFUSED_TEXT}
        </HeadingText>
        <AppButton
          testID="camera-unavailable-back"
          title={translate('Back')}
          wide
          onPress={goBack}
        />
      </View>
    );
  }

  const shoot = async () => {
    if (shooting.current) return;
    shooting.current = true;
    setTaking(true);
    const picture = await takePhoto(access === 'granted' ? view.current : null);
    shooting.current = false;
    setTaking(false);
    if (picture) setPreview(picture);
  };
  const accept = () => {
    if (!preview) return;
    acceptPhoto(preview, params?.customCallbackRoute, {
      dispatch,
      navigation: cameraNavigation,
      now: Date.now,
    });
  };

  const upperHeight = Math.min(
    (width * 4) / 3,
    Math.max(height - insets.top - insets.bottom - 100, 0),
  );
  const CameraView = platform.camera.View;

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="UploadCameraScreen"
    >
      <ScreenHeading>{translate('Take a photo')}</ScreenHeading>
      <View style={[styles.upper, { height: upperHeight }]}>
        {preview ? (
          <Image
            testID="camera-preview"
            accessibilityLabel={translate('The photo just taken')}
            source={{ uri: preview.uri }}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
          />
        ) : access === 'granted' ? (
          <>
            <CameraView
              ref={view}
              facing={cameraType}
              ratio={cameraRatio ?? DEFAULT_CAMERA_RATIO}
              onReady={onReady}
              onMountError={onMountError}
              style={StyleSheet.absoluteFill}
            />
            <View style={[styles.corner, styles.left]}>
              <CameraIcon
                testID="camera-switch"
                label={translate('Switch camera')}
                icon="camera-reverse-outline"
                size={24}
                onPress={() => setCameraType((type) => (type === 'back' ? 'front' : 'back'))}
              />
            </View>
            <View style={[styles.corner, styles.right]}>
              <CameraIcon
                testID="camera-close"
                label={translate('Close')}
                icon="close"
                size={24}
                onPress={goBack}
              />
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.bar}>
        {preview ? (
          <View style={styles.choices}>
            <CameraIcon
              testID="camera-retake"
              label={translate('Retake')}
              icon="close-circle-outline"
              size={36}
              onPress={() => {
                setPreview(null);
                setRetakes((count) => count + 1);
              }}
            />
            <CameraIcon
              ref={acceptRef}
              testID="camera-accept"
              label={translate('Use photo')}
              icon="checkmark-circle-outline"
              size={36}
              onPress={accept}
            />
          </View>
        ) : (
          <View style={styles.shutter}>
            <Shutter ref={shutterRef} onPress={() => void shoot()} disabled={access !== 'granted' || taking} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  upper: { width: '100%', overflow: 'hidden' },
  corner: { position: 'absolute', top: 20 - 10 },
  left: { left: 20 - 10 },
  right: { right: 20 - 10 },
  bar: { height: 100, alignItems: 'center', justifyContent: 'flex-end' },
  choices: { flexDirection: 'row', gap: 30, alignItems: 'center', height: 100 },
  shutter: { marginBottom: 30 },
  message: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  messageText: { color: palette.white, textAlign: 'center', marginBottom: 24 },
});
