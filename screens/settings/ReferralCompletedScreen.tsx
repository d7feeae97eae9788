import { StyleSheet, View } from 'react-native';

import { SuccessPicture } from '@/assets/pictures/SuccessPicture';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

/** Thanks the person once their referral link has been used; opened by links and notifications. */
export function ReferralCompletedScreen() {
  return (
    <View testID="ReferralCompletedScreen" style={completedStyles.screen}>
      <SuccessPicture />
      <HeadingText style={completedStyles.heading}>{translate('Reward Earned')}</HeadingText>
      <AppText style={completedStyles.text}>
        {translate('Your referral link was used to sign up to Kindlewood, thank you!')}
      </AppText>
    </View>
  );
}

export default ReferralCompletedScreen;

const completedStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  heading: { marginTop: 16, textAlign: 'center' },
  text: { color: palette.grey, textAlign: 'center', marginTop: 10 },
});
