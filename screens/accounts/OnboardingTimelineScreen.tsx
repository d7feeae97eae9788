/*
 * Collects a child's first name, birth or due date and optional photo, and passes them to the
 * onboarding actions, which create the timeline and move the stack on. The actions are built once
 * per mount and report back through setLoading and photoUnusable, so the screen keeps the form
 * values while a submission runs. The photo takes a detour: the picker is opened as another route
 * and its choice returns in this route's parameters, where an effect picks it up. The same screen
 * serves as a first step without a way back and as "Add Child" with a header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { createTimers } from '@/app/shellContext';
import type { AppStore } from '@/store';
import { setStatusBarColor } from '@/store';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { FieldLabel } from '@/components/FieldLabel';
import { FooterBar } from '@/components/FooterBar';
import { HeaderTitle } from '@/components/HeaderTitle';
import { LoadingView } from '@/components/LoadingView';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { TextField } from '@/components/TextField';
import type { MediaItem } from '@/services/api/types';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';
import { standardLog } from '@/services/log';

import { createAccountMenuActions } from '@/screens/settings/accountMenuActions';

import { createOnboardingActions } from './onboardingActions';
import { canContinue, photoFromHandBack } from './onboardingRules';
import { logAnalyticsEvent } from './signInSession';
import { decorativePicture } from '@/components/decorativePicture';

/**
 * Gives the store itself without subscribing to it, so store changes do not re-render this screen;
 * the actions read the state when they need it.
 */
const useAppStore = useStore.withTypes<AppStore>();
const SCREEN = 'OnboardingTimelineScreen';
const PHOTO_SIZE = 150;

/**
 * The picker returns to the route named here, and its choice arrives as that route's data
 * parameter. If the route is renamed, this name has to follow, or the photo never reaches the
 * form.
 */
const profilePhotoPicker: RootStackParamList['MyPicker'] = {
  singleSelection: 'true',
  mediaType: 'photo',
  customCallbackCTA: 'Select',
  customCallbackRoute: 'OnboardingTimeline',
};

export interface OnboardingTimelineScreenProps {
  route?: { params?: RootStackParamList['OnboardingTimeline'] };
  /** The stack's own navigation, for the header of "Add Child". */
  navigation?: { setOptions(options: NativeStackNavigationOptions): void };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Creates a child's timeline: first name, birth or due date and, if wanted, a photo. */
export function OnboardingTimelineScreen({
  route,
  navigation,
  navigationFacade = appNavigation,
}: OnboardingTimelineScreenProps) {
  const store = useAppStore();
  const [childFirstName, setChildFirstName] = useState('');
  // Kept apart from the date, which is filled from the start and so cannot tell whether the person
  // has been to the field.
  const [childDOBSelected, setChildDOBSelected] = useState(false);
  // Starts at the moment the screen opened; this is the value sent when the dialog is closed
  // without a change.
  const [childDOB, setChildDOB] = useState<Date | null>(() => new Date());
  const [showAgeModal, setShowAgeModal] = useState(false);
  const [loading, setLoading] = useState(false);
  // What the form shows and submits. It is undefined when no photo was chosen or when the chosen
  // one was refused; the timeline can be created either way.
  const [profilePhoto, setProfilePhoto] = useState<MediaItem | undefined>(undefined);
  const [photoRefused, setPhotoRefused] = useState(false);
  // Read by the hand-back without making the photo itself a reason to look at the hand-back again.
  const chosenPhoto = useRef<MediaItem | undefined>(undefined);
  // The function is passed, not called, so React runs it once and the same set of timers lasts
  // until the screen unmounts and clears it.
  const [timers] = useState(createTimers);
  // Built on the first render only. That works because getState reads the current state at call
  // time and the setters keep their identity; the form values do change, so they are passed to
  // submit instead of being captured here. A navigationFacade that changes later is not picked up.
  const [actions] = useState(() =>
    createOnboardingActions({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
      timers,
      setLoading,
      // A photo that cannot be resized would fail again on every "Continue": drop it, keep the rest.
      photoUnusable: () => {
        // Both updates belong together: without the first the broken photo would be sent again,
        // without the second it would vanish with no explanation.
        setProfilePhoto(undefined);
        setPhotoRefused(true);
      },
    }),
  );
  const [accountActions] = useState(() =>
    createAccountMenuActions({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
    }),
  );
  // Only an explicit true counts. With the parameter absent, the screen has no header of its own
  // and offers Settings and Logout instead.
  const backAllowed = route?.params?.backAllowed === true;
  const handedBack = route?.params?.data;

  // Both dependencies stay the same for the life of the screen, so the event is logged on opening,
  // not on each render. On leaving, pending timers are cancelled before the status bar colour is
  // set back to the empty text.
  useEffect(() => {
    logAnalyticsEvent('tutorial_begin', { screen: SCREEN, info: 'Tutorial started' });
    return () => {
      timers.clearAll();
      store.dispatch(setStatusBarColor(''));
    };
  }, [store, timers]);

  // A layout effect runs before the screen is painted, so the header does not appear a moment
  // late. Without backAllowed the options of the stack are left alone.
  useLayoutEffect(() => {
    if (!backAllowed) return;
    navigation?.setOptions({
      headerShown: true,
      title: 'Add Child',
      headerTitle: () => <HeaderTitle>{translate('Add Child')}</HeaderTitle>,
    });
  }, [backAllowed, navigation]);

  useEffect(() => {
    // Runs whenever the parameters bring a new array, even one with the same photo in it.
    // Comparing with the last accepted photo keeps such a repeat from being logged and set again;
    // no usable photo leaves the form as it is.
    const photo = photoFromHandBack(handedBack, chosenPhoto.current);
    if (!photo) return;
    // Remembered at once, so that the next hand-back is compared with this photo and not with the
    // one before.
    chosenPhoto.current = photo;
    logAnalyticsEvent('set_profile_photo', {
      screen: SCREEN,
      info: 'User changed profile photo for timeline',
    });
    standardLog('--- Set profile photo!');
    setProfilePhoto(photo);
    setPhotoRefused(false);
  }, [handedBack]);

  // Picking the refused photo again is a fresh try, not a repeat to ignore.
  useEffect(() => {
    // Without this, the refused photo would still be the remembered one, and picking it again
    // would be dropped as a repeat with the error left on screen.
    if (photoRefused) chosenPhoto.current = undefined;
  }, [photoRefused]);

  const openPicker = () => {
    // Leaves the form untouched when the stack has no picker; the photo is optional, so the person
    // can still continue.
    if (!navigationFacade.hasRoute('MyPicker')) {
      standardLog('----- MyPicker is not available, not navigating');
      return;
    }
    navigationFacade.navigate('MyPicker', profilePhotoPicker);
  };

  const openDateDialog = () => {
    setShowAgeModal(true);
    // Set on opening, not on confirming: someone whose child was born today can close the dialog
    // unchanged and continue. From then on the field shows the date instead of "Select".
    setChildDOBSelected(true);
  };

  // The same values feed the check that enables Continue and the submission, so the two cannot
  // disagree. The photo is added only on submitting, as it plays no part in that check.
  const form = { childFirstName, childDOBSelected, childDOB };
  const submit = () => void actions.submit({ ...form, profilePhoto });

  // Has to stay below all the hooks, since React needs the same hooks on each render. The inputs
  // unmount here, but their values are state of this component and fill them again if the
  // submission fails.
  if (loading) return <LoadingView />;

  return (
    <KeyboardAvoidingView style={screenStyles.screen} behavior="padding" testID={SCREEN}>
      <ScrollView
        contentContainerStyle={[styles.centredFormScreenContainer, screenStyles.form]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID="onboarding-photo"
          accessibilityRole="button"
          accessibilityLabel={translate('Select Photo')}
          onPress={openPicker}
          style={screenStyles.photo}
        >
          {profilePhoto?.uri ? (
            <Image
              testID="onboarding-photo-image"
              {...decorativePicture}
              source={{ uri: profilePhoto.uri }}
              contentFit="cover"
              style={screenStyles.photoImage}
            />
          ) : (
            <View style={screenStyles.photoPlaceholder}>
              <Ionicons name="image-outline" size={40} color={palette.grey} />
              <AppText style={screenStyles.photoText}>{translate('Select Photo')}</AppText>
            </View>
          )}
        </Pressable>
        {photoRefused ? (
          <AppText
            testID="onboarding-photo-error"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={screenStyles.photoError}
          >
            {translate("We couldn't use that photo. Please choose another one.")}
          </AppText>
        ) : null}
        <TextField
          testID="onboarding-name"
          label={translate("Child's first name")}
          value={childFirstName}
          onChangeText={setChildFirstName}
          autoCapitalize="words"
          maxLength={100}
        />
        <FieldLabel>{translate('Their birth or due date')}</FieldLabel>
        <Pressable testID="onboarding-date" accessibilityRole="button" onPress={openDateDialog}>
          <FieldBox>
            <AppText style={screenStyles.dateText}>
              {childDOBSelected && childDOB
                ? formatWithPattern(childDOB, getCountryDateFormatLong())
                : translate('Select')}
            </AppText>
          </FieldBox>
        </Pressable>
        <AppText style={screenStyles.hint}>
          {translate("We need this to display your child's age.")}
        </AppText>
        {backAllowed ? null : (
          // With no timeline yet (or none left) this screen is all there is: the settings and the
          // logout stay in reach.
          <View style={screenStyles.wayOut}>
            <AppButton
              testID="onboarding-settings"
              type="outline"
              title={translate('Settings')}
              onPress={() => navigationFacade.navigate('Main', { screen: 'AccountMenu' })}
            />
            <AppButton
              testID="onboarding-logout"
              type="outline"
              title={translate('Logout')}
              onPress={() => void accountActions.logout()}
            />
          </View>
        )}
      </ScrollView>
      <FooterBar flexBasis={80}>
        <AppButton
          testID="onboarding-continue"
          title={translate('Continue')}
          wide
          disabled={!canContinue(form)}
          onPress={submit}
        />
      </FooterBar>
      <DateDialog
        testID="onboarding-date"
        isVisible={showAgeModal}
        hide={() => setShowAgeModal(false)}
        value={childDOB ?? new Date()}
        setDate={setChildDOB}
      />
    </KeyboardAvoidingView>
  );
}

export default OnboardingTimelineScreen;

/**
 * PHOTO_SIZE sets width, height and corner radius together: 150 wide with a radius of 75 gives a
 * circle, and the hidden overflow clips the picture to it. The error's top margin of -10 pulls it
 * into the photo's bottom margin of 25, leaving 15 between them.
 */
const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  form: { alignItems: 'stretch' },
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    marginBottom: 25,
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoPlaceholder: {
    flex: 1,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.offWhite,
    borderRadius: PHOTO_SIZE / 2,
  },
  photoText: { marginTop: 6, color: palette.grey },
  photoError: { color: palette.red, textAlign: 'center', marginTop: -10, marginBottom: 20 },
  dateText: { paddingVertical: 8 },
  hint: { color: palette.grey, paddingHorizontal: 10 },
  wayOut: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 30,
  },
});
