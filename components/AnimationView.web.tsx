import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { errorLog } from '@/services/log';

import type { AnimationViewProps } from './animationTypes';
import type { LottiePlayerProps } from './LottiePlayer';
import { useAnimationDocument } from './useAnimationDocument';
import { useReducedMotion } from './useReducedMotion';

export type {
  AnimationDocument,
  AnimationSource,
  AnimationViewHandle,
  AnimationViewProps,
} from './animationTypes';

const NoPlayer: ComponentType<LottiePlayerProps> = () => null;

// The player and its renderer are a large download that most screens never need.
const LottiePlayer = lazy((): Promise<{ default: ComponentType<LottiePlayerProps> }> =>
  import('./LottiePlayer').catch((error: unknown) => {
    errorLog(`ERR: Could not load the animation player. ${String(error)}`);
    return { default: NoPlayer };
  }),
);

/** Plays one of the app's animation documents in the browser; nothing is drawn until both are here. */
export function AnimationView({ source, style, testID, ...player }: AnimationViewProps) {
  const animation = useAnimationDocument(source);
  // The app's animations are decoration: with less motion asked for, their place stays empty.
  const reduced = useReducedMotion();
  return (
    <View testID={testID} style={style}>
      {animation && !reduced ? (
        <Suspense fallback={null}>
          <LottiePlayer animation={animation} {...player} />
        </Suspense>
      ) : null}
    </View>
  );
}
