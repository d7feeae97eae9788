import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ADD_BUTTON_PULSE_SCALE } from '@/components/layout';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { translate } from '@/i18n';

const FIRST_PULSE_MS = 2000;
const BETWEEN_PULSES_MS = 1000;
const PULSE_STEP_MS = 200;

type Props = {
  pulses: number;
  tooltipVisible: boolean;
  tooltipText: string;
  onPress: () => void;
  onTooltipClose: () => void;
};

// A pulse is decoration, not an interaction: as one (the default, and what `Animated.delay` is),
// it would hold back the work that waits for interactions to end, the list's next cells among it.
function pulseAnimation(scale: Animated.Value, pulses: number): Animated.CompositeAnimation {
  const step = (toValue: number, delay: number) =>
    Animated.timing(scale, { toValue, delay, duration: PULSE_STEP_MS, useNativeDriver: false, isInteraction: false });
  const steps: Animated.CompositeAnimation[] = [];
  for (let i = 0; i < pulses; i += 1) {
    steps.push(step(ADD_BUTTON_PULSE_SCALE, i === 0 ? FIRST_PULSE_MS : BETWEEN_PULSES_MS), step(1, 0));
  }
  return Animated.sequence(steps);
}

/** The round add button with its pulse and the "first memory" tooltip. */
export function AddContentButton({
  pulses,
  tooltipVisible,
  tooltipText,
  onPress,
  onTooltipClose,
}: Props) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = pulseAnimation(scale, pulses);
    pulse.start();
    return () => pulse.stop();
  }, [scale, pulses]);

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
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          testID="add-content-button"
          accessibilityRole="button"
          accessibilityLabel={translate('Add content')}
          onPress={onPress}
          style={styles.addIconInner}
        >
          <AppText style={styles.addIconText}>+</AppText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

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
