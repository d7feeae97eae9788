import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { palette } from '@/components/palette';

export const LIKE_HEART_SIZE = 26;
export const LIKE_ZOOM_MS = 500;

export type LikeHeartProps = {
  likedByCurrentUser: boolean;
};

/** A filled salmon heart that zooms in once each time it turns on; a white outline when off. */
export const LikeHeart = memo(function LikeHeart({ likedByCurrentUser }: LikeHeartProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!likedByCurrentUser) {
      scale.setValue(1);
      return;
    }
    scale.setValue(0.3);
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: LIKE_ZOOM_MS,
      easing: Easing.out(Easing.back(1.7)),
      // One small icon for half a second: the JS driver is cheap here and behaves the same in
      // the browser, which has no native driver.
      useNativeDriver: false,
    });
    zoom.start();
    return () => zoom.stop();
  }, [likedByCurrentUser, scale]);

  return (
    <Animated.View
      testID="like-heart"
      style={[heartStyles.heart, { transform: [{ scale }] }]}
      accessibilityState={{ selected: likedByCurrentUser }}
    >
      <Ionicons
        name={likedByCurrentUser ? 'heart' : 'heart-outline'}
        size={LIKE_HEART_SIZE}
        color={likedByCurrentUser ? palette.salmon : palette.white}
      />
    </Animated.View>
  );
});

const heartStyles = StyleSheet.create({
  heart: { width: LIKE_HEART_SIZE, height: LIKE_HEART_SIZE },
});
