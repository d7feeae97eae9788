/*
 * Shows a modal that asks for a store review, with a button to agree and a link to decline. It
 * holds no state and does not record the answer: whether and how often it appears is decided by
 * whoever sets `isVisible`. Both ways out are callbacks of the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { BTN_MIN_WIDTH } from '@/services/constants';

type Props = {
  isVisible: boolean;
  /**
   * The Rate button calls this alone, so the parent must also hide the prompt if it should go away
   * after the tap.
   */
  onRate: () => void;
  /**
   * Shared by the modal's own closing and the 'Not right now' link, so the parent cannot tell the
   * two apart.
   */
  hideAppReviewModal: () => void;
};

/** Asks once whether the user would leave a store review. */
export function ReviewPrompt({ isVisible, onRate, hideAppReviewModal }: Props) {
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hideAppReviewModal}
      swipeAllowed
      title={translate('Rate Kindlewood')}
    >
      <View testID="review-prompt" style={promptStyles.body}>
        <Ionicons name="star" size={60} color={palette.yellow} />
        <HeadingText style={promptStyles.title}>{translate('Rate Kindlewood')}</HeadingText>
        <AppText style={promptStyles.text}>
          {translate('Would you mind taking a moment to review Kindlewood?')}
        </AppText>
        <AppButton
          title={translate('Rate')}
          testID="review-rate"
          onPress={onRate}
          containerStyle={promptStyles.button}
        />
        <Pressable testID="review-not-now" accessibilityRole="link" onPress={hideAppReviewModal}>
          <AppText style={promptStyles.notNow}>{translate('Not right now')}</AppText>
        </Pressable>
      </View>
    </AppModal>
  );
}

const promptStyles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { marginTop: 15, textAlign: 'center' },
  text: { marginTop: 10, marginBottom: 20, textAlign: 'center' },
  button: { width: BTN_MIN_WIDTH, marginBottom: 15 },
  notNow: { color: palette.grey, textDecorationLine: 'underline' },
});
