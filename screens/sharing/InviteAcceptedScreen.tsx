/*
 * Shows whether an invite was accepted and leads on to the timeline. The outcome comes from the
 * route params, the timeline's name from the store, and inviteResult turns the two into title,
 * text and button title. Pressing the button resets the stack whatever the outcome was.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { MessageScreen } from '@/components/MessageScreen';
import { ErrorPicture } from '@/assets/pictures/ErrorPicture';
import { SuccessPicture } from '@/assets/pictures/SuccessPicture';

import { inviteResult } from './inviteResult';

const SHORT_WINDOW = 700;

export interface InviteAcceptedScreenProps {
  route?: { params?: RootStackParamList['InviteAccepted'] };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** The result of accepting an invite link. */
export function InviteAcceptedScreen({
  route,
  navigationFacade = appNavigation,
}: InviteAcceptedScreenProps) {
  // The initialiser runs on the first render only, so later changes to the params do not alter the
  // result on show. Comparing with true makes missing params a failure.
  const [inviteSuccess] = useState(() => route?.params?.success === true);
  const [errorCode] = useState(() => route?.params?.errorCode);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const { height } = useWindowDimensions();
  // A window 699 high gets the 150 picture, one of 700 the 175 picture.
  const pictureSize = height < SHORT_WINDOW ? 150 : 175;
  // Undefined means that no timeline is selected, and then no text is drawn. A selected timeline
  // without a name passes an empty string, which keeps the two cases apart.
  const result = inviteResult(
    inviteSuccess,
    errorCode,
    organisation ? (organisation.name ?? '') : undefined,
  );

  return (
    <MessageScreen
      testID="InviteAcceptedScreen"
      button={{
        testID: 'invite-result-button',
        title: result.buttonTitle,
        // A reset rather than a push, so going back cannot return to this result.
        onPress: () =>
          navigationFacade.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0),
      }}
    >
      {inviteSuccess ? <SuccessPicture size={pictureSize} /> : <ErrorPicture size={pictureSize} />}
      <HeadingText accessibilityRole="header" style={screenStyles.title}>
        {result.title}
      </HeadingText>
      {result.text !== undefined ? (
        <AppText style={screenStyles.text}>{result.text}</AppText>
      ) : null}
    </MessageScreen>
  );
}

export default InviteAcceptedScreen;

const screenStyles = StyleSheet.create({
  title: { marginTop: 20, textAlign: 'center' },
  text: { marginTop: 12, textAlign: 'center' },
});
