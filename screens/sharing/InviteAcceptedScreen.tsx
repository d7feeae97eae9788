import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { useAppSelector } from '@/app/store/hooks';
import { selectSelectedOrganisation } from '@/app/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { FooterBar } from '@/components/FooterBar';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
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
  const [inviteSuccess] = useState(() => route?.params?.success === true);
  const [errorCode] = useState(() => route?.params?.errorCode);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const { height } = useWindowDimensions();
  const pictureSize = height < SHORT_WINDOW ? 150 : 175;
  const result = inviteResult(inviteSuccess, errorCode, organisation ? organisation.name ?? '' : undefined);

  return (
    <View style={screenStyles.screen} testID="InviteAcceptedScreen">
      <View style={screenStyles.body}>
        {inviteSuccess ? (
          <SuccessPicture size={pictureSize} />
        ) : (
          <ErrorPicture size={pictureSize} />
        )}
        <HeadingText style={screenStyles.title}>{result.title}</HeadingText>
        {result.text !== undefined ? (
          <AppText style={screenStyles.text}>{result.text}</AppText>
        ) : null}
      </View>
      <FooterBar flexBasis={80}>
        <AppButton
          testID="invite-result-button"
          title={result.buttonTitle}
          wide
          onPress={() => navigationFacade.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0)}
        />
      </FooterBar>
    </View>
  );
}

export default InviteAcceptedScreen;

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
  title: { marginTop: 20, textAlign: 'center' },
  text: { marginTop: 12, textAlign: 'center' },
});
