/*
 * Draws the milestone form and runs its save. useMilestoneForm holds the title, date, description
 * and design, the store holds the chosen photo, and this component keeps the state of the date
 * dialog and of the save. Pressing Done checks photo and title, hands everything to saveMilestone
 * and swaps the footer for a progress bar until it resolves. Any outcome but 'saved' adds a
 * message and leaves the fields untouched, so the user can try again. The photo box sends the user
 * to the picker, which is told to return to this route.
 */
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import {
  selectMilestoneUploadFile,
  selectSelectedOrganisation,
  selectUser,
} from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { FieldLabel } from '@/components/FieldLabel';
import { FooterBar } from '@/components/FooterBar';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { followTextSize } from '@/components/textSize';
import { TextField } from '@/components/TextField';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

import {
  DESCRIPTION_MAX_LENGTH,
  isTitleAccepted,
  limitDescription,
  MAX_TITLE_LENGTH,
  milestoneDateRules,
  SAVE_FAILED,
  TITLE_MISSING,
} from './milestoneFormRules';
import { MilestonePhotoBox } from './MilestonePhotoBox';
import { saveMilestone } from './saveMilestone';
import { useMilestoneForm } from './useMilestoneForm';
import type { MilestoneFormNavigation, MilestoneParams } from './useMilestoneForm';
import { translate, translateWith } from '@/i18n';

/**
 * Upper bound in the width calculation below, so the description doesn't stretch across a tablet.
 */
const DESCRIPTION_MAX_WIDTH = 560;

export interface MilestoneScreenProps {
  /**
   * The props are all optional: without route the form starts with no parameters, and without
   * navigation the Back button does nothing.
   */
  route?: { params?: MilestoneParams };
  /** The stack's own navigation: back one screen, and the picker's hand-back. */
  navigation?: MilestoneFormNavigation & { goBack(): void };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Adds a milestone to the selected timeline: a photo, a title, a date and a description. */
export function MilestoneScreen({
  route,
  navigation,
  navigationFacade = appNavigation,
}: MilestoneScreenProps) {
  // The store itself is needed besides the selectors, because saveMilestone gets getState and can
  // read the state as it is during the save and not as it was at this render.
  const store = useStore() as AppStore;
  const user = useAppSelector(selectUser);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const photo = useAppSelector(selectMilestoneUploadFile);
  const form = useMilestoneForm(route?.params, navigation);
  const [showDateModal, setShowDateModal] = useState(false);
  const [addMilestoneInProgress, setAddMilestoneInProgress] = useState(false);
  // Percentage from 0 to 100, used both for the bar's width and for its accessibility value.
  const [progressPercent, setProgressPercent] = useState(0);
  const [saveFailed, setSaveFailed] = useState(false);
  const { width } = useWindowDimensions();

  // A save that ends after the screen has closed must not touch its state.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development; without it open would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const done = async () => {
    // Leaves a running save alone, even though the footer with Done is hidden by then.
    if (addMilestoneInProgress) return;
    // The button is already disabled without a photo; the check here also gives saveMilestone a
    // photo that can't be null.
    if (!photo || !isTitleAccepted(form.milestoneTitle)) {
      form.setMilestoneTitleError(TITLE_MISSING);
      return;
    }
    // The old failure message goes before the new attempt starts, so it is not shown beside the
    // progress bar.
    setSaveFailed(false);
    setAddMilestoneInProgress(true);
    const outcome = await saveMilestone(
      {
        title: form.milestoneTitle,
        date: form.milestoneDate,
        description: form.milestoneDescription,
        design: form.design,
      },
      photo,
      {
        dispatch: store.dispatch,
        getState: store.getState,
        navigation: navigationFacade,
        onProgress: (percent) => {
          // Progress can still arrive after the screen has closed, and is dropped then.
          if (open.current) setProgressPercent(percent);
        },
      },
    );
    if (!open.current) return;
    setAddMilestoneInProgress(false);
    // Back to zero, or the next attempt would open with the bar where this one stopped.
    setProgressPercent(0);
    // A successful save shows nothing here; saveMilestone was given navigationFacade and moves on
    // to the timeline itself.
    if (outcome !== 'saved') setSaveFailed(true);
  };

  // The picker gets its options as strings, 'true' included, and returns one photo to the route
  // named in customCallbackRoute.
  const openPicker = () =>
    navigationFacade.navigate('MyPicker', {
      singleSelection: 'true',
      mediaType: 'photo',
      customCallbackCTA: 'Select',
      customCallbackRoute: 'Milestone',
    });

  // Stands after the hooks, which React requires to run in the same order on each render. Nothing
  // is drawn until there is a user and a selected organisation, whose name the title's placeholder
  // uses.
  if (!user || !organisation) return null;

  // A 400 wide window gives 350; a 1000 wide one is capped at 560 and gives 510.
  const descriptionWidth = Math.min(width, DESCRIPTION_MAX_WIDTH) - 50;
  return (
    <KeyboardAvoidingView style={formStyles.screen} behavior="padding" testID="MilestoneScreen">
      <ScrollView
        contentContainerStyle={[styles.centredFormScreenContainer, formStyles.form]}
        keyboardShouldPersistTaps="handled"
      >
        <MilestonePhotoBox photo={photo} onPress={openPicker} />
        <TextField
          testID="milestone-title-field"
          accessibilityLabel={translate('Milestone')}
          label={translate('Milestone')}
          placeholder={translateWith('Today {name} ...', { name: organisation.name ?? '' })}
          value={form.milestoneTitle}
          onChangeText={form.changeTitle}
          maxLength={MAX_TITLE_LENGTH}
          errorMessage={form.milestoneTitleError ? translate(form.milestoneTitleError) : undefined}
        />
        <FieldLabel>{translate('Date')}</FieldLabel>
        <Pressable
          testID="milestone-date"
          accessibilityRole="button"
          accessibilityLabel={translateWith('Date {date}', {
            date: formatWithPattern(form.milestoneDate, getCountryDateFormatLong()),
          })}
          onPress={() => setShowDateModal(true)}
        >
          <FieldBox>
            <AppText style={formStyles.dateText}>
              {formatWithPattern(form.milestoneDate, getCountryDateFormatLong())}
            </AppText>
          </FieldBox>
        </Pressable>
        <FieldLabel>{translate('Description')}</FieldLabel>
        <TextInput
          testID="milestone-description"
          accessibilityLabel={translate('Description')}
          value={form.milestoneDescription ?? ''}
          onChangeText={(text) => form.setMilestoneDescription(limitDescription(text))}
          maxLength={DESCRIPTION_MAX_LENGTH}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          placeholder={translate('Tell everyone about what happened.')}
          placeholderTextColor={palette.textGrey}
          style={[followTextSize(formStyles.description), { width: descriptionWidth }]}
        />
        {saveFailed ? (
          <AppText
            testID="milestone-save-failed"
            accessibilityRole="alert"
            style={formStyles.failed}
          >
            {translate(SAVE_FAILED)}
          </AppText>
        ) : null}
      </ScrollView>
      {addMilestoneInProgress ? (
        <View testID="milestone-saving" style={formStyles.saving}>
          <AppText>{translate('Saving Milestone ...')}</AppText>
          <View
            testID="milestone-progress"
            accessible
            accessibilityLabel={translate('Saving Milestone ...')}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: progressPercent }}
            style={formStyles.bar}
          >
            <View style={[formStyles.barFill, { width: `${progressPercent}%` }]} />
          </View>
        </View>
      ) : (
        <FooterBar multipleButtons style={formStyles.footer}>
          <View style={formStyles.footerButton}>
            <AppButton
              testID="milestone-back"
              type="outline"
              title={translate('Back')}
              onPress={() => navigation?.goBack()}
            />
          </View>
          <View style={formStyles.footerButton}>
            <AppButton
              testID="milestone-done"
              title={translate('Done')}
              disabled={!photo}
              onPress={() => void done()}
            />
          </View>
        </FooterBar>
      )}
      <DateDialog
        testID="milestone-date"
        isVisible={showDateModal}
        value={form.milestoneDate}
        rules={milestoneDateRules}
        setDate={form.setMilestoneDate}
        hide={() => setShowDateModal(false)}
      />
    </KeyboardAvoidingView>
  );
}

export default MilestoneScreen;

/**
 * The bar is 80 wide with hidden overflow, so the fill keeps to the rounded outline; at 40 percent
 * it covers 40 percent of the inside. Each footer button takes at least 44% of the row, which lets
 * Back and Done share it.
 */
const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  form: { alignItems: 'stretch', paddingBottom: 30 },
  dateText: { color: palette.grey, paddingVertical: 8 },
  description: {
    alignSelf: 'center',
    maxWidth: '100%',
    minHeight: 130,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 6,
    padding: 12,
    color: palette.grey,
    fontSize: 14,
  },
  failed: { color: palette.red, textAlign: 'center', marginTop: 16 },
  saving: {
    flexBasis: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.offWhite,
  },
  bar: {
    width: 80,
    height: 12,
    marginTop: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.blue,
    overflow: 'hidden',
  },
  barFill: { height: '100%', backgroundColor: palette.blue },
  footer: { flexGrow: 0 },
  footerButton: { minWidth: '44%' },
});
