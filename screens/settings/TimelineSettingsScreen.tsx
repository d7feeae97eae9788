/*
 * Edits the selected timeline and lets its owner delete it. The outer screen picks the timeline
 * from the store and keys the form by its id; the form holds the edits in local state until
 * "Update" passes them to the actions object, which does the requests. A photo comes in by a
 * detour: the picker is opened by navigation and hands its choice back through the route params.
 * Deletion takes two steps, first asking for a mailed code and then submitting it in a dialog,
 * each with its own place for problems.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation, selectUser } from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { FieldLabel } from '@/components/FieldLabel';
import { OrganisationAvatar } from '@/components/OrganisationAvatar';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { photoFromHandBack } from '@/screens/accounts/onboardingRules';
import type { MediaItem, OrganisationRecord } from '@/services/api/types';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';
import { standardLog } from '@/services/log';
import { checkPermission } from '@/services/permissions';

import { DeletionCodeDialog } from './DeletionCodeDialog';
import { TimelineKeepingSection } from './TimelineKeepingSection';
import { createTimelineSettingsActions } from './timelineSettingsActions';
import { SaveProblem, UpdateFooter } from './SaveControls';
import { useSaveLook } from './useSaveLook';
import { translate, translateWith } from '@/i18n';

const useAppStore = useStore.withTypes<AppStore>();
const AVATAR_SIZE = 120;

/**
 * `customCallbackRoute` names this screen's own route, so the choice returns here as
 * `route.params.data`, where the form's effect takes it up.
 */
const profilePhotoPicker: RootStackParamList['MyPicker'] = {
  singleSelection: 'true',
  mediaType: 'photo',
  customCallbackCTA: 'Select',
  customCallbackRoute: 'TimelineSettings',
};

/**
 * Gives a usable date for whatever is stored: missing or empty text, and text that cannot be
 * parsed, become the current time. `new Date('abc')` does not throw but holds NaN, hence the
 * check; an invalid date passed on would break formatting and saving.
 */
function dateOf(text: string | undefined): Date {
  const date = text ? new Date(text) : new Date();
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

export interface TimelineSettingsScreenProps {
  route?: { params?: RootStackParamList['TimelineSettings'] };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** "Settings" of the selected timeline: the child's names, birthday and photo; deletion for the owner. */
export function TimelineSettingsScreen(props: TimelineSettingsScreenProps) {
  // The id is used as the form's key below: going from "org-1" to "org-2" mounts a new form, and
  // edits not yet saved for the first are dropped instead of being saved onto the second.
  const organisation = useAppSelector(selectSelectedOrganisation);
  // A switch to another timeline fills the form afresh from it.
  return (
    <TimelineSettingsForm
      key={organisation?._id ?? 'none'}
      organisation={organisation}
      {...props}
    />
  );
}

/**
 * The fields copy the timeline's values when the form mounts and do not follow later changes to
 * the same record, so a store update does not overwrite what is being typed.
 */
function TimelineSettingsForm({
  organisation,
  route,
  navigationFacade = appNavigation,
}: TimelineSettingsScreenProps & { organisation: OrganisationRecord | null | undefined }) {
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  // The initializer runs once per mount, so the same actions object serves the whole life of the
  // form. It is given `getState` itself, not a snapshot, and can read the store as it is at the
  // time of each call.
  const [actions] = useState(() =>
    createTimelineSettingsActions({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
    }),
  );
  const [name, setName] = useState(organisation?.name ?? '');
  const [lastname, setLastname] = useState(organisation?.lastname ?? '');
  const [childDOB, setChildDOB] = useState(() => dateOf(organisation?.childDOB));
  // There is no field for it on this form; it is passed along so that a save sends back the stored
  // value.
  const gender = organisation?.gender ?? '';
  const [profilePhoto, setProfilePhoto] = useState<MediaItem | undefined>(undefined);
  // The photo address that counts as already on the server. It begins as the stored URL and moves
  // on after an upload, which lets the actions tell a new photo from one sent before.
  const [originalProfilePhotoUrl, setOriginalProfilePhotoUrl] = useState<string | null>(
    organisation?.profileUrl ?? null,
  );
  const [showAgeModal, setShowAgeModal] = useState(false);
  const [showDeletionModal, setShowDeletionModal] = useState(false);
  const [usersDeletionCode, setUsersDeletionCode] = useState('');
  // Problems of deletion have two places: this one is shown on the form, above the delete button,
  // while `codeProblem` is shown inside the dialog.
  const [deletionProblem, setDeletionProblem] = useState<string | null>(null);
  const [codeProblem, setCodeProblem] = useState<string | null>(null);
  const [checkingCode, setCheckingCode] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const look = useSaveLook();

  // Holds the last photo taken over, for comparison with the next hand-back. It is a ref so that
  // the effect reads the newest value without depending on it or causing a render.
  const chosen = useRef<MediaItem | undefined>(undefined);
  const handedBack = route?.params?.data;
  useEffect(() => {
    const photo = photoFromHandBack(handedBack, chosen.current);
    // Nothing new was handed back, as on the first render without params, so the photo already
    // chosen stays.
    if (!photo) return;
    chosen.current = photo;
    standardLog('--- Set profile photo!');
    setProfilePhoto(photo);
  }, [handedBack]);

  // A freshly picked local file wins over the stored picture, so the choice is visible before it
  // is uploaded; null leaves the avatar without a photo.
  const profileUrl = profilePhoto?.uri ?? organisation?.profileUrl ?? null;
  const isOwner = checkPermission(user, 'isOrganisationOwner');
  const isAdmin = checkPermission(user, 'isOrganisationAdmin');

  const openPicker = () => navigationFacade.navigate('MyPicker', profilePhotoPicker);

  async function updateTimeline(): Promise<void> {
    // A name of spaces alone counts as empty. Trimming is only for this test; the name is passed
    // on as typed.
    if (name.trim() === '') {
      setProblem("Please enter the child's first name.");
      return;
    }
    setProblem(null);
    look.started();
    // The photo and the fields can fare differently: when only the upload fails, the result can be
    // saved and still carry a problem to show.
    const result = await actions.updateTimeline(
      { name, lastname, childDOB, gender },
      profilePhoto,
      originalProfilePhotoUrl,
    );
    if (result.uploadedPhotoUri) setOriginalProfilePhotoUrl(result.uploadedPhotoUri);
    setProblem(result.problem ?? null);
    // Called for a failed save too, so the busy look started above always gets its end; the flag
    // decides whether "Saved" may appear.
    look.finished(result.saved);
  }

  async function requestProfileDeletion(): Promise<void> {
    setDeletionProblem(null);
    setCodeProblem(null);
    // Every opening asks for the code just mailed, never a code typed for an earlier one.
    setUsersDeletionCode('');
    // The dialog opens only once the code request has succeeded; otherwise the person would be
    // asked for a code that was not sent.
    if (await actions.requestProfileDeletion()) setShowDeletionModal(true);
    else setDeletionProblem(translate('We could not send a deletion code. Please try again.'));
  }

  async function submitDeletionCode(): Promise<void> {
    // A press while a code is being checked is ignored, so one code is not submitted twice.
    if (checkingCode) return;
    setCodeProblem(null);
    setCheckingCode(true);
    const outcome = await actions.submitDeletionCode(usersDeletionCode);
    setCheckingCode(false);
    // A code too short to send and one the server refuses read the same to the person, and both
    // can be put right by typing again.
    if (outcome === 'tooShort' || outcome === 'refused') {
      // Said beside the field, with the dialog kept open for the next try.
      setCodeProblem(translate('Error, invalid deletion code.'));
      return;
    }
    // Any other outcome closes the dialog. "failed" is not about the typed code, so its message
    // goes on the form behind, where deletion can be started again with a new code.
    setShowDeletionModal(false);
    if (outcome === 'failed') {
      setDeletionProblem(translate('The timeline could not be deleted. Please try again.'));
    }
  }

  return (
    <KeyboardAvoidingView
      style={settingsStyles.screen}
      behavior="padding"
      testID="TimelineSettingsScreen"
    >
      <ScrollView contentContainerStyle={settingsStyles.form} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="timeline-settings-avatar"
          accessibilityRole="button"
          accessibilityLabel={translate('Change photo')}
          onPress={openPicker}
          style={settingsStyles.avatar}
        >
          <OrganisationAvatar
            size={AVATAR_SIZE}
            organisationName={name}
            organisationPhoto={profileUrl}
          />
          <View style={settingsStyles.badge}>
            <Ionicons name="camera" size={18} color={palette.white} />
          </View>
        </Pressable>
        <View style={settingsStyles.divider} />
        <TextField
          testID="timeline-settings-name"
          label={translate("Child's first name")}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          maxLength={100}
        />
        <TextField
          testID="timeline-settings-lastname"
          label={translate("Child's last name")}
          value={lastname}
          onChangeText={setLastname}
          autoCapitalize="words"
          maxLength={100}
        />
        <FieldLabel>{translate("Child's Date of Birth")}</FieldLabel>
        <Pressable
          testID="timeline-settings-dob"
          accessibilityRole="button"
          accessibilityLabel={translateWith("Child's Date of Birth, {date}", {
            date: formatWithPattern(childDOB, getCountryDateFormatLong()),
          })}
          onPress={() => setShowAgeModal(true)}
        >
          <FieldBox>
            <AppText style={settingsStyles.dateText}>
              {formatWithPattern(childDOB, getCountryDateFormatLong())}
            </AppText>
          </FieldBox>
        </Pressable>
        <View style={settingsStyles.divider} />
        <AppButton
          testID="timeline-settings-add-child"
          title={translate('Add child')}
          type="outline"
          iconName="add-circle-outline"
          iconColor={palette.black}
          onPress={() => navigationFacade.navigate('OnboardingTimeline', { backAllowed: true })}
        />
        <TimelineKeepingSection
          organisation={organisation}
          isOwner={isOwner}
          isAdmin={isAdmin}
          dispatch={store.dispatch}
        />
        {isOwner ? (
          <View style={settingsStyles.deletion}>
            <SaveProblem text={deletionProblem} style={settingsStyles.problem} />
            <AppButton
              testID="timeline-settings-delete"
              title={translate('Delete timeline')}
              type="outline"
              iconName="trash-outline"
              iconColor={palette.red}
              buttonStyle={settingsStyles.deleteButton}
              titleStyle={settingsStyles.deleteTitle}
              onPress={() => void requestProfileDeletion()}
            />
          </View>
        ) : null}
        <SaveProblem
          testID="timeline-settings-problem"
          text={problem}
          style={settingsStyles.problem}
        />
      </ScrollView>
      <UpdateFooter
        testID="timeline-settings-update"
        look={look}
        onPress={() => void updateTimeline()}
      />
      <DateDialog
        testID="timeline-settings-date"
        isVisible={showAgeModal}
        hide={() => setShowAgeModal(false)}
        value={childDOB}
        setDate={setChildDOB}
      />
      <DeletionCodeDialog
        isVisible={showDeletionModal}
        code={usersDeletionCode}
        setCode={setUsersDeletionCode}
        hide={() => setShowDeletionModal(false)}
        submit={() => void submitDeletionCode()}
        problem={codeProblem}
        busy={checkingCode}
      />
    </KeyboardAvoidingView>
  );
}

export default TimelineSettingsScreen;

const settingsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  form: { padding: 20 },
  avatar: { alignSelf: 'center', width: AVATAR_SIZE, height: AVATAR_SIZE },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: palette.offWhite, marginVertical: 20 },
  dateText: { paddingVertical: 8 },
  deletion: { marginTop: 20 },
  deleteButton: { borderColor: palette.red },
  deleteTitle: { color: palette.red },
  problem: { color: palette.red, marginVertical: 8, textAlign: 'center' },
});
