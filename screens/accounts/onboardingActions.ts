/*
 * Submits the onboarding form: it resizes and uploads the profile photo when there is one, creates
 * the timeline on the server, brings the store up to date and replaces the navigation stack.
 * Control runs from submit either straight into createTimeline or through uploadPhotoThenCreate,
 * whose upload callback hands over the key of the stored photo. The functions share no variables
 * of their own; they work on the dependencies passed to the factory and on the form given to
 * submit. The loading view goes on once at the start, and each failure branch that ends the
 * attempt turns it off again.
 */
import type { NavigationFacade } from '@/app/navigation';
import type { Timers } from '@/app/shellContext';
import type { AppDispatch, RootState } from '@/store';
import {
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationOptions,
  setOrganisationUsers,
  userUpdate,
} from '@/store';
import { platform } from '@/platform';
import { createOrganisation } from '@/services/api/account';
import { getOrganisationUsers } from '@/services/api/timeline';
import type { MediaItem } from '@/services/api/types';
import { getUser } from '@/services/api/user';
import type { PresignedUrl } from '@/services/api/uploads';
import { setAvailableOrganisations } from '@/services/organisations';
import { errorLog, standardLog } from '@/services/log';

import {
  canSubmit,
  jpegName,
  PROFILE_PHOTO_BOX,
  PROFILE_PHOTO_QUALITY,
  type OnboardingForm,
} from './onboardingRules';
import { describeError, logAnalyticsEvent, timelineTab } from './signInSession';
import { translate } from '@/i18n';

const SCREEN = 'OnboardingTimelineScreen';
// Long enough for the new timeline to settle in the store before the stack is replaced.
const PERMISSION_CHECK_DELAY_MS = 200;

export interface OnboardingDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  timers: Timers;
  /**
   * Stays true after a successful creation: nothing here resets it, and the loading view lasts
   * until the stack is replaced.
   */
  setLoading: (loading: boolean) => void;
  /** The chosen photo could not be prepared; the form drops it and says so. */
  photoUnusable: () => void;
}

export interface OnboardingSubmission extends OnboardingForm {
  profilePhoto?: MediaItem;
}

// Picture addresses carry their signature in the query; the log keeps only the rest.
function addressWithoutQuery(address: string | undefined): string {
  // For example "pic.jpg?sig=abc" is logged as "pic.jpg"; a missing address is logged as "none".
  return typeof address === 'string' ? address.split('?')[0] : 'none';
}

export function createOnboardingActions(deps: OnboardingDeps) {
  const { dispatch, getState, navigation, timers, setLoading, photoUnusable } = deps;

  function creationFailed() {
    logAnalyticsEvent('created_timeline_error', {
      screen: SCREEN,
      info: 'User could not create a timeline',
    });
    setLoading(false);
    platform.alerts.alert(
      translate('Wups'),
      translate('We could not add a child. Please try again'),
      [{ text: translate('OK') }],
    );
  }

  // Not awaited by createTimeline, so leaving the screen doesn't depend on the member list. An
  // answer other than success leaves the store's members untouched.
  function loadMembers() {
    void getOrganisationUsers().then((result) => {
      if (result.kind !== 'success') return;
      dispatch(setOrganisationUsers(result.body.basicUserInfo ?? {}));
      standardLog('--- Set organisation users');
    });
  }

  function leaveForTimelineOrPermission() {
    timers.after(PERMISSION_CHECK_DELAY_MS, () => {
      void platform.push
        .hasPermission()
        .catch((error: unknown) => {
          errorLog(`ERR: Push permissions. ${describeError(error)}`);
          // A failed check counts as no permission: 0 >= 1 is false, so the person lands on
          // PushNotification instead of being stuck on this screen.
          return 0;
        })
        .then((status) => {
          standardLog(`----- Messaging permission is: ${status}`);
          navigation.reset([status >= 1 ? timelineTab : { name: 'PushNotification' }], 0);
        });
    });
  }

  async function createTimeline(form: OnboardingSubmission, profileExternalId?: string) {
    // The cast holds because submit has already turned away a null date through canSubmit; a new
    // caller must make the same check.
    const childDOB = form.childDOB as Date;
    const result = await createOrganisation({
      name: form.childFirstName,
      childDOB: childDOB.toISOString(),
      device: platform.deviceInfo.os,
      profileExternalId,
    });
    if (result.kind !== 'success') {
      if (result.kind === 'failure') errorLog(`ERR: #023789855 ${describeError(result.error)}`);
      else console.error('ERR: Could not register', result.body);
      creationFailed();
      return;
    }
    logAnalyticsEvent('created_timeline', {
      screen: SCREEN,
      info: 'User successfully created a timeline',
    });
    // The user request starts before the dispatch and is awaited after it, so the new organisation
    // reaches the store without waiting for that answer.
    const freshUser = getUser('strict');
    const organisation = result.body;
    standardLog(`--- New timeline picture: ${addressWithoutQuery(organisation.profileUrl)}`);
    dispatch(setOrganisation(organisation));
    const userAnswer = await freshUser;
    if (userAnswer.kind === 'success') dispatch(userUpdate(userAnswer.body));
    dispatch(setNoOrganisationExistsFlag(false));
    // getState is called here, after userUpdate, so the options are built from the refreshed user.
    // If that refresh did not succeed, the user already in the store is used.
    setAvailableOrganisations(getState().authentication.user, (options) =>
      dispatch(setOrganisationOptions(options)),
    );
    loadMembers();
    leaveForTimelineOrPermission();
  }

  async function uploadPhotoThenCreate(
    form: OnboardingSubmission,
    photo: MediaItem & { uri: string },
  ) {
    standardLog('--- Optimising profile photo');
    let resized;
    try {
      // A photo that can't be resized ends the attempt before any timeline exists, so the person
      // can pick another one and press again.
      resized = await platform.imageResizer.resize({
        uri: photo.uri,
        maxWidth: PROFILE_PHOTO_BOX,
        maxHeight: PROFILE_PHOTO_BOX,
        format: 'JPEG',
        quality: PROFILE_PHOTO_QUALITY,
        onlyScaleDown: false,
      });
    } catch (error) {
      errorLog(`ERR: Could not resize the profile photo. ${describeError(error)}`);
      setLoading(false);
      photoUnusable();
      return;
    }
    standardLog('--- Starting profile photo upload');
    // The file takes its measurements from the resized picture, not the original. A photo named
    // "beach.png" goes up as "beach.jpg", and one without a name as "img_" plus the current
    // milliseconds. A null size is left out instead of being sent.
    const file: MediaItem = {
      uri: resized.uri,
      filename: jpegName(photo.filename, Date.now()),
      width: resized.width,
      height: resized.height,
      ...(resized.size !== null ? { size: resized.size } : {}),
    };
    // The upload pipeline comes down with the first upload, not with the screen.
    const { uploadFile } = await import('@/services/upload');
    await uploadFile(
      file,
      (presigned: PresignedUrl) => {
        standardLog(`----- Uploaded profile photo ${presigned.key}`);
        void createTimeline(form, presigned.key);
      },
      () => {
        errorLog('ERR: Upload failure to AWS #234324234');
        setLoading(false);
      },
      (percent) => standardLog(`--- Percentage update ${percent}%.`),
    );
  }

  /** "Continue": the photo first when there is one, then the timeline. */
  async function submit(form: OnboardingSubmission): Promise<void> {
    if (!canSubmit(form)) return;
    standardLog('--- Adding timeline');
    setLoading(true);
    try {
      const photo = form.profilePhoto;
      // A photo without a usable uri, including an empty one, is treated as no photo, and the
      // timeline is created without a profileExternalId.
      if (typeof photo?.uri === 'string' && photo.uri !== '') {
        await uploadPhotoThenCreate(form, photo as MediaItem & { uri: string });
      } else {
        standardLog('----- No profile photo selected, skipping');
        await createTimeline(form);
      }
    } catch (error) {
      errorLog(`ERR: #023789855 ${describeError(error)}`);
      creationFailed();
    }
  }

  return { submit };
}

export type OnboardingActions = ReturnType<typeof createOnboardingActions>;
