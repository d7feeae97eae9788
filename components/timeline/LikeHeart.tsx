import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

import { CardGlyph } from './CardGlyph';

export const LIKE_HEART_SIZE = 26;
export const LIKE_ZOOM_MS = 500;

export type LikeHeartProps = {
  likedByCurrentUser: boolean;
};

/** A filled salmon heart that zooms in once each time it turns on; a white outline when off. */
export const LikeHeart = memo(function LikeHeart({ likedByCurrentUser }: LikeHeartProps) {
  // The animated view only while the heart zooms: every card of a timeline has a heart, and an
  // animated view costs each of them its own value and bookkeeping.
  const [zoom, setZoom] = useState<Animated.Value | null>(null);

  useEffect(() => {
    if (!likedByCurrentUser) {
      setZoom(null);
      return;
    }
    const scale = new Animated.Value(0.3);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: LIKE_ZOOM_MS,
      easing: Easing.out(Easing.back(1.7)),
      // One small icon for half a second: the JS driver is cheap here and behaves the same in
      // the browser, which has no native driver.
      useNativeDriver: false,
    });
    setZoom(scale);
    animation.start(({ finished }) => {
      if (finished) setZoom(null);
    });
    return () => animation.stop();
  }, [likedByCurrentUser]);

  const icon = (
    <CardGlyph
      name={likedByCurrentUser ? 'heart' : 'heart-outline'}
      size={LIKE_HEART_SIZE}
      color={likedByCurrentUser ? palette.salmon : palette.white}
    />
  );
  const selected = { selected: likedByCurrentUser };
  if (zoom === null) {
    return (
      <View testID="like-heart" style={heartStyles.heart} accessibilityState={selected}>
        {icon}
      </View>
    );
  }
  return (
    <Animated.View
      testID="like-heart"
      style={[heartStyles.heart, { transform: [{ scale: zoom }] }]}
      accessibilityState={selected}
    >
      {icon}
    </Animated.View>
  );
});

const heartStyles = StyleSheet.create({
  heart: { width: LIKE_HEART_SIZE, height: LIKE_HEART_SIZE },
});
