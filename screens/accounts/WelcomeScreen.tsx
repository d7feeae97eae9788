import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import {
  selectDeeplinkStore,
  selectFirstTimeOpen,
  selectScreenOrientation,
} from '@/store/selectors';
import { BabyBedtimePicture } from '@/assets/pictures/BabyBedtimePicture';
import { BabyYellowPicture } from '@/assets/pictures/BabyYellowPicture';
import { AppleBtnLogo, EmailBtnLogo, GoogleBtnLogo } from '@/assets/pictures/SignInLogos';
import { XmasBabyPicture } from '@/assets/pictures/XmasBabyPicture';
import { AnimationView } from '@/components/AnimationView';
import type { AnimationDocument } from '@/components/AnimationView';
import { AppText } from '@/components/AppText';
import { wrapsLongWords } from '@/components/longText';
import { HeadingText } from '@/components/HeadingText';
import { BTN_MIN_WIDTH } from '@/components/layout';
import { LoadingView } from '@/components/LoadingView';
import { palette } from '@/components/palette';
import { platform } from '@/platform';

import { logAnalyticsEvent } from './signInSession';
import { configureGoogleSignIn, createWelcomeSignIn } from './welcomeSignIn';
import type { SignInProgress } from './welcomeSignIn';
import { isSpecialEvent, seasonalTheme, themeForHour } from './welcomeTheme';
import type { WelcomePicture, WelcomeTheme } from './welcomeTheme';

configureGoogleSignIn();

// Fetched only in the season that shows it.
const loadSnow = async (): Promise<AnimationDocument> =>
  (await import('@/assets/animations/snow.json')).default;

const useAppStore = useStore.withTypes<AppStore>();

const pictures: Record<WelcomePicture, typeof BabyYellowPicture> = {
  babyYellow: BabyYellowPicture,
  babyBedtime: BabyBedtimePicture,
  xmasBaby: XmasBabyPicture,
};

const SCREEN = 'WelcomeScreen';

export interface WelcomeScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** The first screen of a person who is not signed in. */
export function WelcomeScreen({ navigationFacade = appNavigation }: WelcomeScreenProps) {
  const store = useAppStore();
  const orientation = useAppSelector(selectScreenOrientation);
  const deeplinkStore = useAppSelector(selectDeeplinkStore);
  const firstTimeOpen = useAppSelector(selectFirstTimeOpen);

  const [progress, setProgress] = useState<SignInProgress>({
    appleSignInIsInProgress: false,
    googleSignInIsInProgress: false,
  });
  // Read once: the theme stays as it was when the screen was created.
  const [specialEventMode] = useState(() => isSpecialEvent());
  const [theme] = useState<WelcomeTheme>(() =>
    specialEventMode ? seasonalTheme : themeForHour(new Date().getHours()),
  );

  const [signIn] = useState(() =>
    createWelcomeSignIn({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
      showProgress: (change) => setProgress((previous) => ({ ...previous, ...change })),
    }),
  );

  useEffect(() => {
    void signIn.tryBiometricLoginOnOpen();
  }, [signIn]);

  if (progress.appleSignInIsInProgress || progress.googleSignInIsInProgress) {
    return <LoadingView />;
  }

  const landscape = orientation === 'landscape';
  const signUp = firstTimeOpen === true;
  const label = (provider: 'Apple' | 'Google' | 'Email') =>
    translate(signUp ? `Sign up with ${provider}` : `Sign in with ${provider}`);
  const Picture = pictures[theme.babyImg];
  const os = platform.deviceInfo.os;

  return (
    <View
      style={[welcomeStyles.screen, { backgroundColor: theme.backgroundColor }]}
      testID="WelcomeScreen"
    >
      {specialEventMode ? (
        <AnimationView
          testID="welcome-snow"
          source={loadSnow}
          autoPlay
          loop
          speed={1}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <ScrollView contentContainerStyle={welcomeStyles.content}>
        {deeplinkStore?.action === 'AcceptInvite' ? (
          <View style={welcomeStyles.banner}>
            <AppText style={welcomeStyles.bannerText}>
              {translate('Welcome! Sign in to accept your invite.')}
            </AppText>
          </View>
        ) : null}
        {landscape ? null : (
          <View style={welcomeStyles.picture} testID={`welcome-picture-${theme.babyImg}`}>
            <Picture size={175} />
          </View>
        )}
        <View style={[welcomeStyles.titleBlock, landscape ? welcomeStyles.landscapeTitle : null]}>
          <HeadingText accessibilityRole="header" style={[welcomeStyles.title, wrapsLongWords]}>
            {translate('Kindlewood')}
          </HeadingText>
          <AppText style={welcomeStyles.subtitle}>{translate("Tell Your Child's Story")}</AppText>
        </View>
        <View style={welcomeStyles.buttons}>
          {os === 'ios' ? (
            <SignInButton
              testID="welcome-apple"
              label={label('Apple')}
              logo={<AppleBtnLogo />}
              onPress={() => {
                logAnalyticsEvent('WelcomeSignUpAppleBtn', {
                  screen: SCREEN,
                  info: 'User has selected to Sign up with Apple',
                });
                void signIn.appleSignInAsync();
              }}
            />
          ) : null}
          {os === 'android' ? (
            <SignInButton
              testID="welcome-google"
              label={label('Google')}
              logo={<GoogleBtnLogo />}
              onPress={() => {
                logAnalyticsEvent('WelcomeSignUpGoogleBtn', {
                  screen: SCREEN,
                  info: 'User has selected to Sign up with Google',
                });
                void signIn.googleSignInAsync();
              }}
            />
          ) : null}
          <SignInButton
            testID="welcome-email"
            label={label('Email')}
            logo={<EmailBtnLogo />}
            onPress={() => {
              logAnalyticsEvent('WelcomeSignUpEmailBtn', {
                screen: SCREEN,
                info: 'User has selected to Sign Up',
              });
              navigationFacade.navigate('SignUp');
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function SignInButton({
  label,
  logo,
  onPress,
  testID,
}: {
  label: string;
  logo: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [welcomeStyles.button, pressed ? welcomeStyles.pressed : null]}
    >
      <View style={welcomeStyles.logo}>{logo}</View>
      <AppText style={welcomeStyles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

export default WelcomeScreen;

const welcomeStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 30,
    paddingHorizontal: 20,
  },
  banner: {
    alignSelf: 'stretch',
    backgroundColor: palette.deepBlue,
    paddingVertical: 12,
    paddingHorizontal: 15,
    marginBottom: 20,
    borderRadius: 6,
  },
  bannerText: { color: palette.white, textAlign: 'center' },
  picture: { width: 175, maxWidth: 175, height: 175, marginBottom: 20 },
  // Stretched, so a title grown with the person's text size wraps within the window.
  titleBlock: { alignItems: 'center', alignSelf: 'stretch', marginBottom: 30 },
  landscapeTitle: { marginTop: 45 },
  title: { color: palette.white, fontSize: 31, lineHeight: 38, textAlign: 'center', maxWidth: '100%' },
  subtitle: { color: palette.white, fontSize: 20, lineHeight: 26, textAlign: 'center' },
  buttons: { alignItems: 'center', gap: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    minWidth: BTN_MIN_WIDTH,
    paddingHorizontal: 20,
    borderRadius: 25,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  logo: { marginRight: 10 },
  buttonLabel: { fontSize: 16, color: palette.black },
});
