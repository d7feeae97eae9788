/*
 * Shows the onboarding page that asks for the push permission, and handles the answer. Pressing
 * the button asks the platform, logs the resulting status, shows an alert when the status is 0 or
 * lower, and then resets the stack to the timeline. The asking is a plain function that takes the
 * navigation, so it runs the same with the app's stack or a test's.
 */
import { StyleSheet } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { MessageScreen } from '@/components/MessageScreen';
import { HoldingHandsPicture } from '@/assets/pictures/HoldingHandsPicture';
import { translate, translateWith } from '@/i18n';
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
    // A request that throws counts as a refusal with status 0, so the person still sees the
    // matching alert and still moves on to the timeline.
    status = 0;
  }
  standardLog(`--- Push response is: ${status}`);
  // The web case has to be tested first, because the next branch takes any status of 0 or less.
  // For example, 0 on "web" stops here, -1 on "apns" falls through to the settings alert, and 1
  // shows no alert.
  if (status <= 0 && platform.push.service === 'web') {
    // A browser page keeps its live updates through our own stream; only the alerts are off.
    platform.alerts.alert(
      translate('Notifications are off'),
      translate(
        "Kindlewood still shows the family's new memories while it is open, but cannot alert you when it is closed. You can allow notifications in your browser's settings.",
      ),
    );
  } else if (status <= 0) {
    platform.alerts.alert(
      translate('Push Notifications Required'),
      translate(
        'Please change your settings to allow push notifications, or real-time updates will not be possible.',
      ),
    );
  }
  // Reached on every path, since the failure above is caught. The timeline becomes the stack's
  // sole route, which leaves no way back to this question.
  navigation.reset([timelineTab], 0);
}

export interface PushNotificationScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Follows the onboarding: asks to keep the family updated. */
export function PushNotificationScreen({
  navigationFacade = appNavigation,
}: PushNotificationScreenProps) {
  const organisation = useAppSelector(selectSelectedOrganisation);
  const name = organisation?.name ?? '';
  return (
    <MessageScreen
      testID="PushNotificationScreen"
      button={{
        testID: 'push-allow',
        title: 'Allow',
        // The promise can be dropped because a failed permission request is handled inside the
        // function.
        onPress: () => void allowNotifications(navigationFacade),
      }}
    >
      <HeadingText accessibilityRole="header" style={screenStyles.heading}>
        {translate('Stay Updated')}
      </HeadingText>
      <HoldingHandsPicture size={200} />
      <AppText style={screenStyles.text}>
        {translateWith("Allow Kindlewood to keep you updated with {name}'s journey.", { name })}
      </AppText>
    </MessageScreen>
  );
}

export default PushNotificationScreen;

const screenStyles = StyleSheet.create({
  heading: { marginBottom: 20, textAlign: 'center' },
  text: { marginTop: 20, textAlign: 'center' },
});
