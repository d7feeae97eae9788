import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from './types';

/** Where there is no camera to show: a black area that reports it could not start. */
export function CameraUnavailableView({ onMountError, style, children }: CameraViewProps) {
  useEffect(() => {
    onMountError?.({ message: 'The camera is not available' });
  }, [onMountError]);
  return <View style={[styles.black, style]}>{children}</View>;
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000000' } });
