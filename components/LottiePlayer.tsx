import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import type { DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import type { AnimationDocument, AnimationViewProps } from './animationTypes';
import './lottieSetup';

export type LottiePlayerProps = Omit<AnimationViewProps, 'source' | 'style' | 'testID'> & {
  animation: AnimationDocument;
};

const fill = { width: '100%', height: '100%' } as const;

/**
 * The browser player: the same documents, drawn by the WASM renderer on a canvas. Its own chunk,
 * fetched by the first animation shown.
 */
export default function LottiePlayer({
  animation,
  autoPlay = false,
  loop = false,
  speed = 1,
  resizeMode = 'contain',
  onAnimationFinish,
  ref,
}: LottiePlayerProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const data = useMemo(() => JSON.stringify(animation), [animation]);
  const layout = useMemo(
    () => ({ fit: resizeMode, align: [0.5, 0.5] as [number, number] }),
    [resizeMode],
  );
  const finished = useRef(onAnimationFinish);
  useEffect(() => {
    finished.current = onAnimationFinish;
  });

  useEffect(() => {
    if (!player) return undefined;
    const complete = () => finished.current?.(false);
    const stop = () => finished.current?.(true);
    player.addEventListener('complete', complete);
    player.addEventListener('stop', stop);
    return () => {
      player.removeEventListener('complete', complete);
      player.removeEventListener('stop', stop);
    };
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player?.play(),
      reset: () => player?.stop(),
      pause: () => player?.pause(),
    }),
    [player],
  );

  return (
    <DotLottieReact
      data={data}
      autoplay={autoPlay}
      loop={loop}
      speed={speed}
      layout={layout}
      style={fill}
      dotLottieRefCallback={setPlayer}
    />
  );
}
