import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { toggleAccessibility } from '@/components/accessibility';
import { AppText } from '@/components/AppText';
import { READING_MAX_WIDTH, TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import { LikeHeart } from '@/components/timeline/LikeHeart';
import { commentCountText, isLikedByCurrentUser, likesText } from '@/components/timeline/likes';
import type { OsName } from '@/platform/deviceInfo/types';

import type { ShownDocument } from './contentViewerRules';
import { translate } from '@/i18n';

export const bottomBarHeight = (os: OsName): number => (os === 'android' ? 50 : 80);

const TOUCH_SLOP = 15;

const squareTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export type ViewerBottomBarProps = {
  document: ShownDocument | undefined;
  os: OsName;
  onLike: () => void;
  onShowInformation: () => void;
  onShowComments: () => void;
};

/** Likes, the information button and the comments button, on black under the item. */
export function ViewerBottomBar({
  document,
  os,
  onLike,
  onShowInformation,
  onShowComments,
}: ViewerBottomBarProps) {
  const barStyle = [bottomStyles.bar, { height: bottomBarHeight(os) }];
  // Until the item arrives the bar is still faded out: controls there would take the keyboard's
  // focus and presses while doing nothing.
  if (!document) return <View testID="viewer-bottom-bar" style={barStyle} />;
  const liked = isLikedByCurrentUser(document);
  const hasInformation = Boolean(document.title || document.description);
  return (
    <View testID="viewer-bottom-bar" style={barStyle}>
      <View testID="viewer-bottom-bar-content" style={bottomStyles.content}>
        <View style={bottomStyles.group}>
          <Pressable
            testID="viewer-like"
            {...toggleAccessibility(liked)}
            accessibilityLabel={translate('Like')}
            hitSlop={TOUCH_SLOP}
            onPress={onLike}
            style={bottomStyles.like}
          >
            <LikeHeart likedByCurrentUser={liked} />
          </Pressable>
          <AppText testID="viewer-likes" style={bottomStyles.count}>
            {likesText(document)}
          </AppText>
        </View>
        <View style={bottomStyles.group}>
          {hasInformation ? (
            <Pressable
              testID="viewer-information"
              accessibilityRole="button"
              accessibilityLabel={translate('Information')}
              hitSlop={TOUCH_SLOP}
              onPress={onShowInformation}
              style={bottomStyles.information}
            >
              <Ionicons name="information-circle-outline" size={26} color={palette.white} />
            </Pressable>
          ) : null}
          <Pressable
            testID="viewer-comments"
            accessibilityRole="button"
            accessibilityLabel={`${translate('Comments')}: ${commentCountText(document)}`}
            hitSlop={TOUCH_SLOP}
            onPress={onShowComments}
            style={[bottomStyles.group, bottomStyles.comments]}
          >
            <Ionicons name="chatbubble-outline" size={24} color={palette.white} />
            <AppText testID="viewer-comment-count" style={bottomStyles.count}>
              {commentCountText(document)}
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const bottomStyles = StyleSheet.create({
  // The black runs the window's width; the controls keep within reach of each other.
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: 'black',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: READING_MAX_WIDTH,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  count: { color: palette.white, fontSize: 16, lineHeight: 22, marginLeft: 6 },
  // 44 × 44 targets around the same glyphs (the browser ignores hitSlop); negative margins keep
  // the glyphs where they were.
  like: { ...squareTarget, marginLeft: -9 },
  information: { ...squareTarget, marginRight: 11 },
  comments: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'flex-end' },
});
