import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation document, as parsed JSON. */
export type AnimationDocument = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
  markers?: unknown[];
};

/**
 * A document, or a loader that fetches it (an `import()` of its JSON) when the animation is first
 * shown, so documents stay out of the first download.
 */
export type AnimationSource = AnimationDocument | (() => Promise<AnimationDocument>);

export type AnimationViewHandle = {
  /** Plays from the current frame. */
  play: () => void;
  /** Stops and goes back to the first frame. */
  reset: () => void;
  pause: () => void;
};

export type AnimationViewProps = {
  source: AnimationSource;
  autoPlay?: boolean;
  loop?: boolean;
  speed?: number;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  onAnimationFinish?: (isCancelled: boolean) => void;
  testID?: string;
  ref?: Ref<AnimationViewHandle>;
};
