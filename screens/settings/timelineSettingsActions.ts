import type { NavigationFacade } from '@/app/navigation';
import type { AppDispatch, RootState } from '@/store';
import {
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationOptions,
  userUpdate,
} from '@/store';
import { translateWith } from '@/i18n';
import { platform } from '@/platform';
import {
  jpegName,
  PROFILE_PHOTO_BOX,
  PROFILE_PHOTO_QUALITY,
} from '@/screens/accounts/onboardingRules';
import {
  confirmOrganisationDeletion,
  requestOrganisationDeletionCode,
} from '@/services/api/account';
import { getOrganisation, updateOrganisation } from '@/services/api/timeline';
import type { MediaItem } from '@/services/api/types';
import type { PresignedUrl } from '@/services/api/uploads';
import { getUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';
import { setAvailableOrganisations } from '@/services/organisations';

export const TIMELINE_DELETED = "{name}'s timeline was deleted";

export interface TimelineSettingsDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
}

export interface TimelineForm {
  name: string;
  lastname: string;
  childDOB: Date;
  gender: string;
}

export interface SaveResult {
  /** The server took the timeline's fields. */
  saved: boolean;
  /** The local address of the photo now stored, when this save uploaded one. */
  uploadedPhotoUri?: string;
  /** What the person is told when something did not go through. */
  problem?: string;
}

export type DeletionOutcome = 'tooShort' | 'refused' | 'failed' | 'deleted';

// Codes are mailed with more characters than this; shorter ones are typing slips.
const MIN_CODE_LENGTH = 3;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether "Update" has a new photo to upload. */
export function photoNeedsUpload(
  photo: MediaItem | undefined,
  originalProfilePhotoUrl: string | null,
): photo is MediaItem & { uri: string } {
  return typeof photo?.uri === 'string' && photo.uri !== originalProfilePhotoUrl;
}

/** `uploadFile` as one awaitable step: the storage answer, or a rejection when the upload fails. */
export function uploadFileAsync(fileObject: MediaItem): Promise<PresignedUrl> {
  return new Promise((resolve, reject) => {
    void import('@/services/upload')
      .then(({ uploadFile }) =>
        uploadFile(
          fileObject,
          (presigned) => resolve(presigned),
          () => {
            errorLog('ERR: Upload failure to AWS #13756342423');
            reject(new Error('The photo could not be uploaded'));
          },
          (percent) => standardLog(`--- Percentage update ${percent}%.`),
        ),
      )
      .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
  });
}

export function createTimelineSettingsActions({
  dispatch,
  getState,
  navigation,
}: TimelineSettingsDeps) {
  async function uploadProfilePhoto(photo: MediaItem & { uri: string }): Promise<string> {
    standardLog('--- Profile photo has been updated, we need to upload!');
    standardLog('----- Optimising profile photo');
    const resized = await platform.imageResizer.resize({
      uri: photo.uri,
      maxWidth: PROFILE_PHOTO_BOX,
      maxHeight: PROFILE_PHOTO_BOX,
      format: 'JPEG',
      quality: PROFILE_PHOTO_QUALITY,
      onlyScaleDown: false,
    });
    standardLog('--- Starting profile photo upload');
    const presigned = await uploadFileAsync({
      uri: resized.uri,
      filename: jpegName(photo.filename, Date.now()),
      width: resized.width,
      height: resized.height,
      ...(resized.size !== null ? { size: resized.size } : {}),
    });
    standardLog('--- Uploaded profile photo upload');
    return presigned.key;
  }

  async function updateTimeline(
    form: TimelineForm,
    photo: MediaItem | undefined,
    originalProfilePhotoUrl: string | null,
  ): Promise<SaveResult> {
    let profileExternalId: string | undefined;
    let uploadedPhotoUri: string | undefined;
    let photoProblem: string | undefined;
    if (photoNeedsUpload(photo, originalProfilePhotoUrl)) {
      try {
        profileExternalId = await uploadProfilePhoto(photo);
        uploadedPhotoUri = photo.uri;
      } catch (error) {
        errorLog(`ERR: Upload of profile photo failed. TimelineSettingsScreen. ${describe(error)}`);
        photoProblem = 'The photo could not be uploaded.';
      }
    } else {
      standardLog("----- Profile photo hasn't changed, skipping");
    }

    const result = await updateOrganisation({
      name: form.name.trim(),
      lastname: form.lastname.trim(),
      childDOB: form.childDOB.toISOString(),
      ...(form.gender ? { gender: form.gender } : {}),
      ...(profileExternalId ? { profileExternalId } : {}),
    });
    if (result.kind === 'success') {
      standardLog('Updated timeline data!');
      dispatch(setOrganisation(result.body));
      return photoProblem
        ? { saved: true, problem: `${photoProblem} The other changes were saved.` }
        : { saved: true, uploadedPhotoUri };
    }
    if (result.kind === 'failure') errorLog(`Error timeline user data! ${result.error.message}`);
    else errorLog('Error timeline user data! The server refused the changes');
    return {
      saved: false,
      uploadedPhotoUri,
      problem: 'Your changes could not be saved. Please try again.',
    };
  }

  /** True once the server has mailed a code. */
  async function requestProfileDeletion(): Promise<boolean> {
    const result = await requestOrganisationDeletionCode();
    if (result.kind === 'success') {
      standardLog('--- Deletion code requested');
      return true;
    }
    if (result.kind === 'failure') {
      errorLog(`ERR: Unable to request deletion code. ${result.error.message}`);
    } else {
      errorLog('ERR: Unable to request deletion code');
    }
    return false;
  }

  /** After a deletion: the fresh user record and the timeline the server now counts as current. */
  async function moveToRemainingTimeline(): Promise<void> {
    const [freshUser, current] = await Promise.all([getUser('strict'), getOrganisation()]);
    if (freshUser.kind === 'success') dispatch(userUpdate(freshUser.body));
    setAvailableOrganisations(getState().authentication.user, (options) =>
      dispatch(setOrganisationOptions(options)),
    );
    if (current.kind !== 'success') {
      errorLog('ERR: Could not load the current timeline after a deletion');
      navigation.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0);
      return;
    }
    if (current.body === null) {
      dispatch(setNoOrganisationExistsFlag(true));
      navigation.reset([{ name: 'OnboardingTimeline' }], 0);
      return;
    }
    dispatch(setOrganisation(current.body));
    navigation.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0);
  }

  async function submitDeletionCode(code: string): Promise<DeletionOutcome> {
    const typed = code.trim();
    if (typed.length < MIN_CODE_LENGTH) {
      standardLog('--- Could not remove timeline, invalid code');
      return 'tooShort';
    }
    const deletedName = getState().organisation.selectedOrganisation?.name ?? '';
    const result = await confirmOrganisationDeletion(typed);
    if (result.kind === 'unsuccessful') {
      standardLog('--- Could not remove timeline');
      return 'refused';
    }
    if (result.kind === 'failure') {
      errorLog(`ERR: Error removing timeline #23467. ${result.error.message}`);
      return 'failed';
    }
    standardLog('--- Timeline has been deleted permanently');
    void platform.analytics
      .logEvent('TimelineDeleted', {
        screen: 'TimelineSettings',
        info: 'User has deleted a timeline',
      })
      .catch((error: unknown) =>
        errorLog(`ERR: Analytics event TimelineDeleted. ${describe(error)}`),
      );
    await moveToRemainingTimeline();
    platform.alerts.alert(translateWith(TIMELINE_DELETED, { name: deletedName }));
    return 'deleted';
  }

  return { updateTimeline, requestProfileDeletion, submitDeletionCode };
}
