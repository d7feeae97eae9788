import type { AppAction, AppDispatch } from '@/store';
import type { PickedMedia } from '@/platform/imagePicker/types';
import type { MediaItem, OrganisationRecord, UserRecord } from '@/services/api/types';
import { standardisePhotoData } from '@/services/media';
import { checkPermission } from '@/services/permissions';
import { errorLog, standardLog } from '@/services/log';

/** What the upload pipeline is given to dispatch through: anything without a `type` is refused. */
export function forwardingDispatcher(dispatch: AppDispatch): AppDispatch {
  return ((action: unknown) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      return dispatch(action as AppAction);
    }
    errorLog('ERR: Bad dispatch in TimelineScreen, genericDispatch');
    return action as AppAction;
  }) as AppDispatch;
}

/**
 * Starts the batch for the files the picker left in the store; gives the number started, or
 * 0 with none.
 */
export function startUploadFromStore(
  files: readonly MediaItem[] | undefined,
  organisationId: string | undefined,
  dispatch: AppDispatch,
): number {
  standardLog('--- Upload required');
  if (!files || files.length === 0) {
    standardLog('----- No files to upload');
    return 0;
  }
  if (!organisationId) {
    // Registering without a timeline would put the files nowhere the family can see.
    errorLog('ERR: No timeline to upload to, upload skipped');
    return 0;
  }
  standardLog(`----- ${files.length} files to upload`);
  // The upload pipeline comes down with the first upload, not with the timeline.
  void import('@/services/upload').then(
    ({ uploadAssets }) =>
      uploadAssets([...files], organisationId, {}, forwardingDispatcher(dispatch)),
    (error: unknown) => errorLog(`ERR: The upload could not start. ${String(error)}`),
  );
  return files.length;
}

/** A file from the system picker in the form the picker screen hands back. */
export function mediaItemFromPicked(picked: PickedMedia): MediaItem {
  const item: MediaItem = {
    uri: picked.uri,
    localUri: picked.uri,
    filename: picked.fileName ?? undefined,
    type: picked.mimeType ?? picked.type,
    mimeType: picked.mimeType ?? undefined,
    mediaType: picked.type === 'video' ? 'video' : 'photo',
    size: picked.fileSize ?? undefined,
    width: picked.width,
    height: picked.height,
    duration: picked.duration,
  };
  return standardisePhotoData(item, 'PICKER') ?? item;
}

/** The bar's fill from 0 to 1, or null while it is hidden. */
export function uploadProgressFraction(
  inProgress: boolean | undefined,
  percentage: number | string | undefined,
): number | null {
  if (inProgress !== true) return null;
  const value = typeof percentage === 'string' ? Number(percentage) : percentage;
  // Shown from the first moment, at 0 while the files are being got ready.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value / 100, 0), 1);
}

/** Which quarter of the upload is done, 0 to 3: the steps said aloud; the end has its own message. */
export function progressQuarter(fraction: number): number {
  return Math.min(Math.floor(fraction * 4), 3);
}

const MAX_ACTIVE_INVITES_FOR_PROMPT = 3;

export function showInvitePrompt(
  organisation: OrganisationRecord | null | undefined,
  user: UserRecord | null | undefined,
): boolean {
  return Boolean(
    organisation?._id &&
    user?._id &&
    typeof organisation.invitesActive === 'number' &&
    organisation.invitesActive < MAX_ACTIVE_INVITES_FOR_PROMPT &&
    checkPermission(user, 'isOrganisationAdmin'),
  );
}
