/*
 * Draws the invite button and, when the parent says so, a tooltip above it. Pressing either one
 * runs the same onPress, and the component keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { translate, translateWith } from '@/i18n';

type Props = {
  tooltipVisible: boolean;
  childName: string;
  onPress: () => void;
};

/**
 * The name goes into the translated sentence, so "Mia" gives "Invite loved ones to share Mia's
 * journey".
 */
export const inviteTooltipText = (childName: string) =>
  translateWith("Invite loved ones to share {name}'s journey", { name: childName });

/** The round green invite button; its tooltip opens only by the first-visit rule, never by a tap. */
export function InviteButton({ tooltipVisible, childName, onPress }: Props) {
  // With box-none the holder itself takes no touches, so what lies behind its free area can still
  // be pressed, while the button and the tooltip keep theirs.
  return (
    <View style={[styles.addIcon, inviteStyles.holder]} pointerEvents="box-none">
      {tooltipVisible ? (
        <Pressable
          testID="invite-tooltip"
          accessibilityRole="button"
          onPress={onPress}
          style={inviteStyles.tooltip}
        >
          <AppText style={inviteStyles.tooltipText}>{inviteTooltipText(childName)}</AppText>
        </Pressable>
      ) : null}
      <Pressable
        testID="invite-button"
        accessibilityRole="button"
        accessibilityLabel={translate('Invite loved ones')}
        onPress={onPress}
        style={styles.addIconInner}
      >
        <Ionicons name="add" size={30} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Aligned to the right end, so the 220 wide tooltip grows to the left from above the button.
 */
const inviteStyles = StyleSheet.create({
  holder: { alignItems: 'flex-end', zIndex: 4 },
  tooltip: {
    width: 220,
    height: 70,
    marginBottom: 10,
    borderRadius: 6,
    backgroundColor: palette.black,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  tooltipText: { color: palette.white, fontSize: 13, lineHeight: 17 },
});
