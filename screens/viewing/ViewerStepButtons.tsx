import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

export type ViewerStepButtonsProps = {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/**
 * The newer and the older item as buttons at the item's edges: what a swipe does, for a mouse, a
 * keyboard or a screen reader, where a fling is out of reach.
 */
export function ViewerStepButtons({ hasPrevious, hasNext, onPrevious, onNext }: ViewerStepButtonsProps) {
  return (
    <>
      {hasPrevious ? (
        <Pressable
          testID="viewer-previous"
          accessibilityRole="button"
          accessibilityLabel={translate('Previous memory')}
          onPress={onPrevious}
          style={[stepStyles.button, stepStyles.left]}
        >
          <Ionicons name="chevron-back" size={26} color={palette.white} />
        </Pressable>
      ) : null}
      {hasNext ? (
        <Pressable
          testID="viewer-next"
          accessibilityRole="button"
          accessibilityLabel={translate('Next memory')}
          onPress={onNext}
          style={[stepStyles.button, stepStyles.right]}
        >
          <Ionicons name="chevron-forward" size={26} color={palette.white} />
        </Pressable>
      ) : null}
    </>
  );
}

const stepStyles = StyleSheet.create({
  // Round targets on a scrim: the glyph keeps its contrast over a light photo.
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -TOUCH_TARGET / 2,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
    zIndex: 3,
  },
  left: { left: 8 },
  right: { right: 8 },
});
