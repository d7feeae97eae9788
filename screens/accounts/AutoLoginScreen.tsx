import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { createTimers } from '@/app/shellContext';
import type { AppDispatch } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectUser } from '@/store/selectors';
import { SplashPicture } from '@/assets/pictures/SplashPicture';
import { palette } from '@/components/palette';
import { ScreenHeading } from '@/components/ScreenHeading';
import { translate } from '@/i18n';

import { runAutoLogin } from './autoLogin';
import type { AutoLoginParams } from './autoLogin';

export interface AutoLoginScreenProps {
  route?: { params?: AutoLoginParams };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Signs in with the token of a login link, then opens the screen the link names. */
export function AutoLoginScreen({ route, navigationFacade = appNavigation }: AutoLoginScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { width } = useWindowDimensions();
  // The parameters as the screen opened with them: the login runs once.
  const [params] = useState(() => route?.params);
  const user = useAppSelector(selectUser);
  // Who was signed in as the link opened: the login it makes must not ask again.
  const [signedIn] = useState(() => user);

  useEffect(() => {
    // Not tied to this screen: the stack replaces it at once, and the timeline switch comes later.
    const timers = createTimers();
    void runAutoLogin(params, { dispatch, navigation: navigationFacade, timers, signedIn });
  }, [params, dispatch, navigationFacade, signedIn]);

  const side = Math.min(width * 0.9, 400);
  return (
    <View style={autoLoginStyles.screen} testID="AutoLoginScreen">
      <ScreenHeading>{translate('Signing in')}</ScreenHeading>
      <SplashPicture size={side} />
    </View>
  );
}

export default AutoLoginScreen;

const autoLoginStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.salmon,
  },
});
