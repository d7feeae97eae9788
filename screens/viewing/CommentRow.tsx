/*
 * Draws a single comment as a row and reports a tap on its menu button by handing back the row's
 * index. It holds no state: the presence of onOpenMenu decides whether the button is drawn, so the
 * caller settles who may open a menu.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import type { CommentRecord } from '@/services/api/types';

import { avatarLetter } from './commentRules';
import { translate } from '@/i18n';

export type CommentRowProps = {
  comment: CommentRecord;
  /**
   * Position in the rendered list. It is both part of the test ids and the value passed to
   * onOpenMenu, so it must match the list the caller looks the comment up in.
   */
  index: number;
  /** Given only for the signed-in member's own comments. */
  onOpenMenu?: (index: number) => void;
};

/** One comment: the author's round avatar, name and message, and the menu button on one's own. */
export function CommentRow({ comment, index, onOpenMenu }: CommentRowProps) {
  // The colour falls back with ||, so an empty string also gives green, while name and message use
  // ?? and fall back on null or undefined alone.
  return (
    <View style={rowStyles.row} testID={`comment-${index}`}>
      <View
        testID={`comment-${index}-avatar`}
        style={[rowStyles.avatar, { backgroundColor: comment.usersColor || palette.green }]}
      >
        <AppText style={rowStyles.letter}>{avatarLetter(comment.usersName)}</AppText>
      </View>
      <View style={rowStyles.body}>
        <AppText style={rowStyles.name}>{comment.usersName ?? ''}</AppText>
        <AppText>{comment.message ?? ''}</AppText>
      </View>
      {onOpenMenu ? (
        <Pressable
          testID={`comment-${index}-menu`}
          accessibilityRole="button"
          accessibilityLabel={translate('Comment options')}
          hitSlop={10}
          onPress={() => onOpenMenu(index)}
          style={rowStyles.menuButton}
        >
          <Ionicons aria-hidden name="ellipsis-vertical" size={22} color={palette.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Half of this is the corner radius, 30 / 2 = 15, which makes the square a circle; changing the
 * size here keeps it round.
 */
const AVATAR_SIZE = 30;

/**
 * The body's flex: 1 takes the width left by the avatar and the button, so long messages wrap
 * instead of pushing the button off the row.
 */
const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  letter: { color: palette.white },
  body: { flex: 1 },
  name: { fontWeight: 'bold' },
  // A 44 × 44 target (the browser ignores hitSlop) reaching into the row's padding, the dots where
  // they were.
  menuButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'flex-end',
    marginTop: -8,
    marginBottom: -10,
    paddingTop: 10,
  },
});
