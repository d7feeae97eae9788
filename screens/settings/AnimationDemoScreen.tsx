import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationView } from '@/components/AnimationView';
import type { AnimationSource } from '@/components/AnimationView';
import { AppButton } from '@/components/AppButton';
import { palette } from '@/components/palette';

type DemoAnimation = 'logo' | 'confetti';

const documents: Record<
  DemoAnimation,
  { source: AnimationSource; resizeMode: 'contain' | 'cover' }
> = {
  logo: {
    source: async () => (await import('@/assets/animations/logo.json')).default,
    resizeMode: 'contain',
  },
  confetti: {
    source: async () => (await import('@/assets/animations/confetti.json')).default,
    resizeMode: 'cover',
  },
};

export const DEMO_PLAY_MS = 2000;

/** Developer screen: plays the logo or the confetti once, full screen behind the buttons. */
export function AnimationDemoScreen() {
  // `run` changes on every press so a second press starts the animation again from its first frame.
  const [playing, setPlaying] = useState<{ name: DemoAnimation; run: number } | null>(null);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (stopTimer.current) clearTimeout(stopTimer.current);
    },
    [],
  );

  const play = (name: DemoAnimation) => {
    if (stopTimer.current) {
      clearTimeout(stopTimer.current);
      console.log('Stopped');
    }
    setPlaying((previous) => ({ name, run: (previous?.run ?? 0) + 1 }));
    console.log('Playing');
    stopTimer.current = setTimeout(() => {
      stopTimer.current = null;
      setPlaying(null);
      console.log('Stopped');
    }, DEMO_PLAY_MS);
  };

  const shown = playing ? documents[playing.name] : null;
  return (
    <View style={demoStyles.screen}>
      {playing && shown ? (
        <AnimationView
          key={playing.run}
          testID={`animation-${playing.name}`}
          source={shown.source}
          resizeMode={shown.resizeMode}
          autoPlay
          loop={false}
          speed={1}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={demoStyles.buttons}>
        <AppButton
          title="Logo"
          testID="demo-logo"
          containerStyle={demoStyles.button}
          onPress={() => play('logo')}
        />
        <AppButton
          title="Confetti"
          testID="demo-confetti"
          containerStyle={demoStyles.button}
          onPress={() => play('confetti')}
        />
      </View>
    </View>
  );
}

export default AnimationDemoScreen;

const demoStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.white,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    padding: 20,
  },
  button: { width: 140 },
});
