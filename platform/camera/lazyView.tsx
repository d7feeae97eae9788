import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from './types';

/** The camera module is heavy: it is loaded when the first live view is drawn. */
export function lazyCameraView(load: () => Promise<ComponentType<CameraViewProps>>) {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyCameraView(props: CameraViewProps) {
    return (
      <Suspense fallback={<View style={[styles.black, props.style]}>{props.children}</View>}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000000' } });
