import LottieView from 'lottie-react-native';
import { useImperativeHandle, useRef } from 'react';
import type { ComponentRef } from 'react';

import type { AnimationViewProps } from './animationTypes';

export type { AnimationDocument, AnimationViewHandle, AnimationViewProps } from './animationTypes';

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
  return (
    <LottieView
      ref={lottie}
      testID={testID}
      source={source}
      autoPlay={autoPlay}
      loop={loop}
      speed={speed}
      resizeMode={resizeMode}
      style={style}
      onAnimationFinish={onAnimationFinish}
    />
  );
}
