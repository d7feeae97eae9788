import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SuccessPicture } from '@/assets/pictures/SuccessPicture';
import { announce } from '@/components/announce';
import { AnimationView } from '@/components/AnimationView';
import type { AnimationDocument } from '@/components/AnimationView';
import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { BTN_MIN_WIDTH } from '@/services/constants';

import { uploadCompleteMessage } from './uploadCompleteText';
import { translate } from '@/i18n';
import type { UploadOutcome } from '@/store';

// Fetched when the first upload completes, not with the timeline.
const loadConfetti = async (): Promise<AnimationDocument> =>
  (await import('@/assets/animations/confetti.json')).default;

export type UploadCompleteModalProps = {
  isVisible: boolean;
  /** What the finished run did. */
  outcome: UploadOutcome;
  hideModal: () => void;
  inviteAction: () => void;
  showInvitePrompt: boolean;
};

/** The "Memory added" dialog at the end of an upload, with a burst of confetti over it. */
export function UploadCompleteModal({
  isVisible,
  outcome,
  hideModal,
  inviteAction,
  showInvitePrompt,
}: UploadCompleteModalProps) {
  const message = uploadCompleteMessage(outcome);
  useEffect(() => {
    if (isVisible) announce(`${translate('Completed')}. ${message}`);
  }, [isVisible, message]);
  return (
    <AppModal isVisible={isVisible} hideModal={hideModal} title={translate('Completed')}>
      <View style={completeStyles.body}>
        <View accessible accessibilityRole="image" accessibilityLabel={translate('Memory added')}>
          <SuccessPicture size={150} />
        </View>
        <HeadingText style={completeStyles.heading}>{translate('Completed')}</HeadingText>
        <AppText style={completeStyles.message}>{message}</AppText>
        {showInvitePrompt ? (
          <AppButton
            title={translate('Invite loved ones')}
            testID="upload-complete-invite"
            onPress={inviteAction}
            containerStyle={[completeStyles.button, completeStyles.buttonGap]}
          />
        ) : null}
        <AppButton
          title={translate('Close')}
          type="outline"
          testID="upload-complete-close"
          onPress={hideModal}
          containerStyle={completeStyles.button}
        />
      </View>
      {/* Last, so the confetti falls over the card rather than behind it. */}
      <AnimationView
        testID="upload-complete-animation"
        source={loadConfetti}
        autoPlay
        loop={false}
        speed={1}
        resizeMode="cover"
        style={completeStyles.animation}
      />
    </AppModal>
  );
}

const completeStyles = StyleSheet.create({
  body: { alignItems: 'center' },
  heading: { marginTop: 15, textAlign: 'center' },
  message: { marginTop: 5, marginBottom: 25, textAlign: 'center' },
  button: { width: BTN_MIN_WIDTH },
  buttonGap: { marginBottom: 10 },
  animation: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
