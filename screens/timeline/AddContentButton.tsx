/*
 * Draws the round add button and, when asked, a tooltip above it. It keeps no state: the parent
 * decides how often the button pulses and whether the tooltip shows, and is told of presses
 * through callbacks. Pressing the tooltip text does the same as pressing the button, while its
 * cross only reports the wish to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PulseView } from '@/components/Decoration';
import { ADD_BUTTON_PULSE_SCALE } from '@/components/layout';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { translate } from '@/i18n';

/**
 * Lives outside the component so that PulseView receives the same object on every render.
 */
const PULSE_TIMING = { firstAfterMs: 2000, betweenMs: 1000, stepMs: 200 };

type Props = {
  pulses: number;
  tooltipVisible: boolean;
  tooltipText: string;
  onPress: () => void;
  onTooltipClose: () => void;
};

/** The round add button with its pulse and the "first memory" tooltip. */
export function AddContentButton({
  pulses,
  tooltipVisible,
  tooltipText,
  onPress,
  onTooltipClose,
}: Props) {
  // With "box-none" the holder itself takes no touches, so its empty area beside the button
  // doesn't block what lies behind, while the pressables inside still respond.
  return (
    <View style={[styles.addIcon, buttonStyles.holder]} pointerEvents="box-none">
      {tooltipVisible ? (
        <View testID="add-content-tooltip" style={buttonStyles.tooltip}>
          <Pressable accessibilityRole="button" onPress={onPress} style={buttonStyles.tooltipText}>
            <AppText style={buttonStyles.tooltipLabel}>{tooltipText}</AppText>
          </Pressable>
          <Pressable
            testID="add-content-tooltip-close"
            accessibilityRole="button"
            accessibilityLabel={translate('Dismiss')}
            hitSlop={10}
            onPress={onTooltipClose}
          >
            <Ionicons name="close" size={16} color={palette.white} />
          </Pressable>
        </View>
      ) : null}
      <PulseView pulses={pulses} peak={ADD_BUTTON_PULSE_SCALE} timing={PULSE_TIMING}>
        <Pressable
          testID="add-content-button"
          accessibilityRole="button"
          accessibilityLabel={translate('Add content')}
          onPress={onPress}
          style={styles.addIconInner}
        >
          <AppText style={styles.addIconText}>+</AppText>
        </Pressable>
      </PulseView>
    </View>
  );
}

/**
 * The holder aligns to its right end, so the button stays there when the wider tooltip appears.
 * The text takes what the row leaves: 220 less 20 of padding and a 16 point icon is about 184.
 */
const buttonStyles = StyleSheet.create({
  holder: { alignItems: 'flex-end', zIndex: 4 },
  tooltip: {
    width: 220,
    height: 70,
    marginBottom: 10,
    borderRadius: 6,
    backgroundColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  tooltipText: { flex: 1 },
  tooltipLabel: { color: palette.white, fontSize: 13, lineHeight: 17 },
});
