/*
 * Draws a modal sheet holding a picture, a heading, a short text and one button. It keeps no state
 * and reads none: the caller decides through its props whether the sheet shows, and both ways of
 * closing it, the modal's own and the button, end in the same callback.
 */
import { StyleSheet, View } from 'react-native';

import { MilestoneWelcomePicture } from '@/assets/pictures/MilestoneWelcomePicture';
import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { BTN_MIN_WIDTH } from '@/services/constants';
import { translate } from '@/i18n';

type Props = {
  isVisible: boolean;
  /**
   * Nothing in here closes the sheet, so the function passed must lead to isVisible turning false.
   * It gets no hint whether the button or the modal's own closing called it.
   */
  hide: () => void;
};

/** Shown once on a device, the first time the library is fetched. */
export function MilestoneWelcome({ isVisible, hide }: Props) {
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hide}
      style={welcomeStyles.sheet}
      title={translate('Welcome to Milestones!')}
    >
      <View testID="milestone-welcome" style={welcomeStyles.body}>
        <View style={welcomeStyles.picture}>
          <MilestoneWelcomePicture size={275} />
        </View>
        <HeadingText handwritten style={welcomeStyles.heading}>
          {translate('Welcome to Milestones!')}
        </HeadingText>
        <AppText style={welcomeStyles.text}>
          {translate(
            'Use milestones to share life’s special moments, from pregnancy scans to first steps and beyond.',
          )}
        </AppText>
        <View style={welcomeStyles.button}>
          <AppButton
            testID="milestone-welcome-continue"
            title={translate('Continue')}
            onPress={hide}
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The picture box is 275 each way to match the size handed to the picture, so the two numbers
 * change together. The text stops at 320 to keep its lines short on a wide sheet.
 */
const welcomeStyles = StyleSheet.create({
  sheet: { backgroundColor: palette.white, borderRadius: 8, maxWidth: 500, alignSelf: 'center' },
  body: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 20 },
  picture: { width: 275, height: 275, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 32, lineHeight: 48, textAlign: 'center', marginTop: 10 },
  text: { textAlign: 'center', marginTop: 8, marginBottom: 24, maxWidth: 320 },
  button: { width: BTN_MIN_WIDTH },
});
