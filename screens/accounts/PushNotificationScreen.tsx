import { StyleSheet, View } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { useAppSelector } from '@/app/store/hooks';
import { selectSelectedOrganisation } from '@/app/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { FooterBar } from '@/components/FooterBar';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { HoldingHandsPicture } from '@/assets/pictures/HoldingHandsPicture';
import { platform } from '@/platform';
import { errorLog, standardLog } from '@/services/log';

import { describeError, timelineTab } from './signInSession';

/** Asks for the push permission; the timeline follows whatever the answer. */
export async function allowNotifications(navigation: NavigationFacade): Promise<void> {
  let status: number;
  try {
    status = await platform.push.requestPermission();
  } catch (error) {
    errorLog(`ERR: Push permission request failed. ${describeError(error)}`);
    status = 0;
  }
  standardLog(`--- Push response is: ${status}`);
  if (status <= 0) {
    platform.alerts.alert(
      'Push Notifications Required',
      'Please change your settings to allow push notifications, or real-time updates will not be possible.',
    );
  }
  navigation.reset([timelineTab], 0);
}

export interface PushNotificationScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Follows the onboarding: asks to keep the family updated. */
export function PushNotificationScreen({ navigationFacade = appNavigation }: PushNotificationScreenProps) {
  const organisation = useAppSelector(selectSelectedOrganisation);
  const name = organisation?.name ?? '';
  return (
    <View style={screenStyles.screen} testID="PushNotificationScreen">
      <View style={screenStyles.body}>
        <HeadingText style={screenStyles.heading}>Stay Updated</HeadingText>
        <HoldingHandsPicture size={200} />
        <AppText style={screenStyles.text}>
          {`Allow Kindlewood to keep you updated with ${name}'s journey.`}
        </AppText>
      </View>
      <FooterBar flexBasis={80}>
        <AppButton
          testID="push-allow"
          title="Allow"
          wide
          onPress={() => void allowNotifications(navigationFacade)}
        />
      </FooterBar>
    </View>
  );
}

export default PushNotificationScreen;

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
  },
  heading: { marginBottom: 20, textAlign: 'center' },
  text: { marginTop: 20, textAlign: 'center' },
});
