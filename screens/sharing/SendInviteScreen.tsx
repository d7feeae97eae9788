import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Text } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { HandPicture } from '@/assets/pictures/HandPicture';
import { HeartPicture } from '@/assets/pictures/HeartPicture';
import { PaperPlanePicture } from '@/assets/pictures/PaperPlanePicture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { FooterBar } from '@/components/FooterBar';
import { HeadingText } from '@/components/HeadingText';
import { LoadingView } from '@/components/LoadingView';
import { breaksAnywhere } from '@/components/longText';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { useFocusOnShow } from '@/components/useFocusOnShow';
import { announce } from '@/components/announce';
import { platform } from '@/platform';
import { getShareMessage } from '@/services/shareMessage';
import { FORM_MAX_WIDTH } from '@/services/constants';

import { PermissionSwitchPanel } from './PermissionSwitchPanel';
import type { PermissionSwitches } from './roles';
import { getPermissionFromState, noSwitches } from './roles';
import { useSendInvite } from './useSendInvite';
import { translate, translateWith } from '@/i18n';

const STEP_MS = 300;

export interface SendInviteScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Whether the system (or the browser) can share; until known, nothing is offered. */
function useShareAvailable(): boolean | undefined {
  const [available, setAvailable] = useState<boolean | undefined>();
  useEffect(() => {
    let open = true;
    platform.shareSheet
      .isAvailable()
      .then((value) => open && setAvailable(value))
      .catch(() => open && setAvailable(false));
    return () => {
      open = false;
    };
  }, []);
  return available;
}

/** "Add Loved Ones": a name, what that person may do, then the link to send them. */
export function SendInviteScreen({ navigationFacade = appNavigation }: SendInviteScreenProps) {
  const invite = useSendInvite();
  const childName = invite.organisation?.name ?? '';
  const [substep, setSubstep] = useState<'whoInvite' | 'whatAccess'>('whoInvite');
  const [showWhoInvite, setShowWhoInvite] = useState(true);
  const [name, setName] = useState('');
  const [switches, setSwitches] = useState<PermissionSwitches>(noSwitches);
  const permission = getPermissionFromState(switches);
  const accessQuestion = translateWith('What should {name} be able to do?', { name: name.trim() });
  const shareAvailable = useShareAvailable();
  // The last step replaces the form the focus was in: it goes to the step's heading.
  const createdHeading = useFocusOnShow<Text>(Boolean(invite.link));
  const { width } = useWindowDimensions();

  const [whoInviteAnimation] = useState(() => new Animated.Value(0));
  const [whatAccessAnimation] = useState(() => new Animated.Value(0));
  const [handOpacity] = useState(() => new Animated.Value(0));
  const [heartScale] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    const intro = Animated.parallel([
      Animated.timing(handOpacity, { toValue: 1, duration: 500, useNativeDriver: false }),
      Animated.timing(heartScale, {
        toValue: 1,
        duration: 400,
        delay: STEP_MS,
        useNativeDriver: false,
      }),
    ]);
    intro.start();
    return () => {
      intro.stop();
      running.current?.stop();
    };
  }, [handOpacity, heartScale]);

  const pressContinue = () => {
    if (substep === 'whoInvite') {
      if (name.trim().length < 2 || running.current) return;
      const slideOut = Animated.timing(whoInviteAnimation, {
        toValue: 1,
        duration: STEP_MS,
        useNativeDriver: false,
      });
      running.current = slideOut;
      slideOut.start(({ finished }) => {
        running.current = undefined;
        if (!finished) return;
        setShowWhoInvite(false);
        setSubstep('whatAccess');
        // The field the focus was in has gone; the new question is said where the focus stays.
        announce(accessQuestion);
        Animated.timing(whatAccessAnimation, {
          toValue: 1,
          duration: STEP_MS,
          useNativeDriver: false,
        }).start();
      });
      return;
    }
    void invite.sendInvite(name, permission);
  };

  if (invite.loading) return <LoadingView />;

  const column = { width: Math.min(width, FORM_MAX_WIDTH) };

  if (invite.link) {
    const link = invite.link;
    return (
      <View style={inviteStyles.screen} testID="SendInviteScreen">
        <ScrollView contentContainerStyle={inviteStyles.content}>
          <View style={[inviteStyles.column, column]}>
            <PaperPlanePicture size={150} />
            <HeadingText ref={createdHeading} accessibilityRole="header" style={inviteStyles.heading}>
              {translate('Invite Created')}
            </HeadingText>
            <AppText style={inviteStyles.text}>
              {translateWith(
                'Send {name} your invite. The link will automatically expire after 3 days.',
                {
                  name: name.trim(),
                },
              )}
            </AppText>
            <AppText style={[inviteStyles.link, breaksAnywhere]} selectable testID="invite-link">
              {link}
            </AppText>
            {shareAvailable === true ? (
              <AppButton
                title={translate('Share')}
                testID="invite-share"
                onPress={() =>
                  void invite.share({
                    title: `Join ${childName}'s Timeline`,
                    message: getShareMessage(childName, link),
                  })
                }
                containerStyle={inviteStyles.button}
              />
            ) : null}
            {shareAvailable === false ? (
              <AppButton
                title={translate(invite.copyBtnTitle)}
                testID="invite-copy"
                onPress={() => void invite.copy()}
                containerStyle={inviteStyles.button}
              />
            ) : null}
            <Pressable
              accessibilityRole="link"
              onPress={() =>
                navigationFacade.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0)
              }
              style={inviteStyles.close}
            >
              <AppText style={inviteStyles.closeText}>{translate('Close')}</AppText>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    );
  }

  const slideOut = {
    opacity: whoInviteAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      {
        translateX: whoInviteAnimation.interpolate({
          inputRange: [0, 1],
          outputRange: [0, -width],
        }),
      },
    ],
  };
  const fadeIn = {
    opacity: whatAccessAnimation,
    transform: [
      { translateX: whatAccessAnimation.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) },
    ],
  };
  const continueDisabled = substep === 'whoInvite' && name.trim().length < 2;

  return (
    <View style={inviteStyles.screen} testID="SendInviteScreen">
      <ScrollView contentContainerStyle={inviteStyles.content} keyboardShouldPersistTaps="handled">
        <View style={[inviteStyles.column, column]}>
          <View
            style={inviteStyles.pictures}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Animated.View style={{ opacity: handOpacity }}>
              <HandPicture size={180} />
            </Animated.View>
            <Animated.View style={[inviteStyles.heart, { transform: [{ scale: heartScale }] }]}>
              <HeartPicture size={100} />
            </Animated.View>
          </View>
          <HeadingText accessibilityRole="header" style={inviteStyles.heading}>
            {translate('Add Loved Ones')}
          </HeadingText>
          {showWhoInvite ? (
            <Animated.View style={[inviteStyles.question, slideOut]}>
              <AppText style={inviteStyles.text}>
                {translate('Who would you like to invite?')}
              </AppText>
              <TextField
                label={translate('First name')}
                testID="invite-name"
                value={name}
                onChangeText={setName}
                maxLength={100}
                autoCapitalize="words"
                returnKeyType="next"
                onSubmitEditing={pressContinue}
                containerStyle={inviteStyles.field}
              />
            </Animated.View>
          ) : null}
          {substep === 'whatAccess' ? (
            <Animated.View style={[inviteStyles.question, fadeIn]}>
              <AppText style={inviteStyles.text}>{accessQuestion}</AppText>
              <PermissionSwitchPanel switches={switches} onChange={setSwitches} />
            </Animated.View>
          ) : null}
          {invite.failure ? (
            <AppText style={inviteStyles.error} accessibilityRole="alert" testID="invite-failure">
              {translate(invite.failure)}
            </AppText>
          ) : null}
        </View>
      </ScrollView>
      <FooterBar>
        <AppButton
          title={invite.failure ? translate('Try again') : translate('Continue')}
          testID="invite-continue"
          wide
          disabled={continueDisabled}
          onPress={pressContinue}
        />
      </FooterBar>
    </View>
  );
}

export default SendInviteScreen;

const inviteStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { alignItems: 'center', paddingHorizontal: 20, maxWidth: FORM_MAX_WIDTH },
  pictures: { width: 180, height: 180 },
  heart: { position: 'absolute', top: -10, left: -16 },
  heading: { marginTop: 16, textAlign: 'center' },
  question: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
  text: { marginTop: 8, textAlign: 'center' },
  field: { width: 300, marginTop: 12 },
  // A link has no spaces to wrap at: in a browser it breaks anywhere rather than run off the screen.
  link: {
    marginTop: 12,
    color: palette.grey,
    textAlign: 'center',
    alignSelf: 'stretch',
    ...({ wordBreak: 'break-all' } as object),
  },
  button: { width: 260, marginTop: 24 },
  close: { marginTop: 20, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  closeText: { color: palette.grey, textDecorationLine: 'underline' },
  error: { marginTop: 16, color: palette.red, textAlign: 'center' },
});
