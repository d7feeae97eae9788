import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { SpinnerPicture } from '@/assets/pictures/SpinnerPicture';

/** The app's own waiting picture, turning steadily. */
export function Spinner({ size = 80 }: { size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1400,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Counted as an interaction, its endless loop would hold back every list's next cells.
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinner"
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <SpinnerPicture size={size} />
    </Animated.View>
  );
}
