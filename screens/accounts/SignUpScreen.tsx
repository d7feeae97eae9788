import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { createTimers } from '@/app/shellContext';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectDeeplinkStore, selectDeveloperMode, selectUser } from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { FooterBar } from '@/components/FooterBar';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { TabStrip } from '@/components/TabStrip';
import { ScreenHeading } from '@/components/ScreenHeading';
import { platform } from '@/platform';

import { LoginForm } from './LoginForm';
import { logAnalyticsEvent, timelineTab } from './signInSession';
import { createSignUpActions } from './signUpActions';
import type { SignUpFields, SignUpMessages, SignUpStateChange } from './signUpActions';
import { SignUpForm } from './SignUpForm';
import { canLogin, canRegister } from './signUpRules';

const useAppStore = useStore.withTypes<AppStore>();

type Step = 'signUp' | 'login';
interface TabEntry {
  id: Step;
  label: string;
  selected: boolean;
}

type ScreenState = SignUpFields & SignUpMessages & { step: Step };

const initialState: ScreenState = {
  step: 'signUp',
  firstname: '',
  username: '',
  password: '',
  emailValidationError: false,
  registerErrorValidation: false,
  registrationError: false,
  loginFailed: false,
  loginError: false,
};

const tabsFor = (step: Step): TabEntry[] => [
  { id: 'signUp', label: translate('Sign up'), selected: step === 'signUp' },
  { id: 'login', label: translate('Login'), selected: step === 'login' },
];

export interface SignUpScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Registering with an e-mail address, or logging in with one. */
export function SignUpScreen({ navigationFacade = appNavigation }: SignUpScreenProps) {
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  const developerMode = useAppSelector(selectDeveloperMode);
  const deeplinkStore = useAppSelector(selectDeeplinkStore);
  const [state, setState] = useState<ScreenState>(initialState);
  const [timers] = useState(createTimers);
  const [actions] = useState(() =>
    createSignUpActions({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
      timers,
      update: (change: SignUpStateChange) => setState((previous) => ({ ...previous, ...change })),
    }),
  );

  useEffect(() => {
    if (platform.deviceInfo.os === 'android') actions.getPlayStoreReferrer();
    return () => timers.clearAll();
  }, [actions, timers]);

  const update = (change: SignUpStateChange & { step?: Step }) =>
    setState((previous) => ({ ...previous, ...change }));

  const switchTab = (_tab: TabEntry, index: number) =>
    update({ step: index === 0 ? 'signUp' : 'login' });

  const goBack = () => {
    if (user) navigationFacade.navigate('Main', timelineTab.params);
    else navigationFacade.navigate('Welcome');
  };

  const openForgotPassword = () => {
    logAnalyticsEvent('ForgotPasswordBtn', {
      screen: 'SignUpScreen',
      info: 'User has selected forgotten password',
    });
    navigationFacade.navigate('ForgotPassword', { username: state.username });
  };

  const signUp = state.step === 'signUp';
  return (
    <KeyboardAvoidingView style={screenStyles.screen} behavior="padding" testID="SignUpScreen">
      <ScreenHeading>{signUp ? translate('Sign up') : translate('Login')}</ScreenHeading>
      <TabStrip tabs={tabsFor(state.step)} tabPress={switchTab} paddingHorizontal={15} />
      <ScrollView
        contentContainerStyle={[styles.centredFormScreenContainer, screenStyles.form]}
        keyboardShouldPersistTaps="handled"
      >
        {signUp ? (
          <SignUpForm
            fields={state}
            messages={state}
            update={update}
            onRegister={() => void actions.onRegister(state)}
            referralId={developerMode === true ? deeplinkStore?.referralId : undefined}
          />
        ) : (
          <LoginForm
            fields={state}
            messages={state}
            update={update}
            onLogin={() => void actions.onLogin(state)}
            onForgotPassword={openForgotPassword}
          />
        )}
      </ScrollView>
      <FooterBar multipleButtons flexBasis={80}>
        <View style={screenStyles.footerButton}>
          <AppButton
            testID="signup-back"
            type="outline"
            title={translate('Back')}
            onPress={goBack}
          />
        </View>
        <View style={screenStyles.footerButton}>
          {signUp ? (
            <AppButton
              testID="signup-register"
              title={translate('Register')}
              disabled={!canRegister(state.firstname, state.username, state.password)}
              onPress={() => void actions.onRegister(state)}
            />
          ) : (
            <AppButton
              testID="login-submit"
              title={translate('Login')}
              disabled={!canLogin(state.username, state.password)}
              onPress={() => void actions.onLogin(state)}
            />
          )}
        </View>
      </FooterBar>
    </KeyboardAvoidingView>
  );
}

export default SignUpScreen;

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  form: { paddingHorizontal: 20 },
  footerButton: { minWidth: '44%' },
});
