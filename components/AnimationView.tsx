import LottieView from 'lottie-react-native';
import { useImperativeHandle, useRef } from 'react';
import type { ComponentRef } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './animationTypes';
import { useAnimationDocument } from './useAnimationDocument';
import { useReducedMotion } from './useReducedMotion';

export type {
  AnimationDocument,
  AnimationSource,
  AnimationViewHandle,
  AnimationViewProps,
} from './animationTypes';

/** Plays one of the app's animation documents. */
export function AnimationView({
  source,
  autoPlay = false,
  loop = false,
  speed = 1,
  resizeMode = 'contain',
  style,
  onAnimationFinish,
  testID,
  ref,
}: AnimationViewProps) {
  const animation = useAnimationDocument(source);
  const lottie = useRef<ComponentRef<typeof LottieView>>(null);
  useImperativeHandle(
    ref,
    () => ({
      play: () => lottie.current?.play(),
      reset: () => lottie.current?.reset(),
      pause: () => lottie.current?.pause(),
    }),
    [],
  );
  // The app's animations are decoration: with less motion asked for, their place stays empty.
  const reduced = useReducedMotion();
  // Holds the animation's place (and its test id) while its document is fetched.
  if (!animation || reduced) return <View testID={testID} style={style} />;
  return (
    <LottieView
      ref={lottie}
      testID={testID}
      source={animation}
      autoPlay={autoPlay}
      loop={loop}
      speed={speed}
      resizeMode={resizeMode}
      style={style}
      onAnimationFinish={onAnimationFinish}
    />
  );
}
