import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { decorativePicture } from '@/components/decorativePicture';
import { palette } from '@/components/palette';
import {
  AddBadgePicture,
  CommentBadgePicture,
  HeartBadgePicture,
} from '@/assets/pictures/ActivityBadgePictures';
import type { ActivityItem, BasicUserInfo } from '@/services/api/types';
import { formatDateShort } from '@/services/dates';

import { badgeFor, memberSquare } from './activityRules';
import type { ActivityBadge } from './activityRules';

const BADGE_DELAY_MS = 650;

const badgePictures: Record<ActivityBadge, typeof AddBadgePicture> = {
  comment: CommentBadgePicture,
  heart: HeartBadgePicture,
  add: AddBadgePicture,
};

/** The small badge on the entry's picture, zooming in a moment after the row appears. */
export function ActivityIcon({ type }: { type: unknown }) {
  const badge = badgeFor(type);
  const Picture = badgePictures[badge];
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: 250,
      delay: BADGE_DELAY_MS,
      useNativeDriver: false,
    });
    zoom.start();
    return () => zoom.stop();
  }, [scale]);
  return (
    <Animated.View testID={`activity-badge-${badge}`} style={[rowStyles.badge, { transform: [{ scale }] }]}>
      <Picture size={32} />
    </Animated.View>
  );
}

export interface ActivityRowProps {
  item: ActivityItem;
  members: BasicUserInfo | undefined;
  /** Set when the entry leads somewhere. */
  onOpen?: () => void;
}

export function ActivityRow({ item, members, onOpen }: ActivityRowProps) {
  const square = item.previewUrl ? null : memberSquare(item.createdByUserId, members);
  const content = (
    <>
      <View style={rowStyles.pictureColumn}>
        {square ? (
          <View testID="activity-initial" style={[rowStyles.picture, rowStyles.square, { backgroundColor: square.color }]}>
            <AppText
              style={rowStyles.initial}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              {square.letter}
            </AppText>
          </View>
        ) : (
          <Image
            testID="activity-preview"
            {...decorativePicture}
            source={{ uri: item.previewUrl }}
            contentFit="cover"
            style={rowStyles.picture}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        )}
        <ActivityIcon type={item.type} />
      </View>
      <AppText style={rowStyles.title}>{item.title ?? ''}</AppText>
      <AppText style={rowStyles.date}>{formatDateShort(item.created) ?? ''}</AppText>
      <View style={rowStyles.chevronColumn}>
        {onOpen ? <Ionicons aria-hidden name="chevron-forward" size={21} color={palette.grey} /> : null}
      </View>
    </>
  );
  if (!onOpen) {
    return (
      <View testID="activity-row" style={rowStyles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="activity-row"
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [rowStyles.row, pressed ? rowStyles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: {
    minHeight: 80,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offWhite,
  },
  pressed: { backgroundColor: palette.offwhiteBackground },
  pictureColumn: { width: 100, height: 70, justifyContent: 'center' },
  picture: { marginLeft: 10, width: 55, height: 55, borderRadius: 6 },
  square: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.white, fontSize: 18, lineHeight: 24 },
  // Over the picture's lower right corner, reaching 15 past its right edge and 8 below it.
  badge: { position: 'absolute', left: 10 + 55 + 15 - 32, top: 7.5 + 55 + 8 - 32, width: 32, height: 32 },
  title: { flex: 1 },
  date: { width: 70, textAlign: 'right', color: palette.grey },
  chevronColumn: { width: 30, alignItems: 'center' },
});
