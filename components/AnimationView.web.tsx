import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import type { DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './animationTypes';
import './lottieSetup';

export type { AnimationDocument, AnimationViewHandle, AnimationViewProps } from './animationTypes';

const fill = { width: '100%', height: '100%' } as const;

/** The browser player: the same documents, drawn by the WASM renderer on a canvas. */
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
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const data = useMemo(() => JSON.stringify(source), [source]);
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
    <View testID={testID} style={style}>
      <DotLottieReact
        data={data}
        autoplay={autoPlay}
        loop={loop}
        speed={speed}
        layout={layout}
        style={fill}
        dotLottieRefCallback={setPlayer}
      />
    </View>
  );
}
