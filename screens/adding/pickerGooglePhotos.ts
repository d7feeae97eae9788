/*
 * Fills the picker's grid from Google Photos, writing to the same state box as the gallery source.
 * A first page signs in, requests a page and, if the answer carries a picking session, waits for
 * the person's choice before showing anything. It then stores the access token and the next-page
 * token, both of which a further page needs. Requests are not aborted when the person moves on; a
 * snapshot taken at the start is compared with the current state, and late answers are dropped.
 */
import { platform } from '@/platform';
import { getGooglePhotosPage } from '@/services/api/googlePhotos';
import type { GooglePhotosPageRequest } from '@/services/api/googlePhotos';
import type { GoogleMediaItem, MediaItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';
import { standardisePhotoData } from '@/services/media';

import { noticeFor, signInForGooglePhotos } from './googlePhotosSignIn';
import { pickingNoticeFor, waitForPickedItems } from './googlePickingSession';
import type { PickerStateBox, SourceLoaders } from './pickerController';
import type { PickerState } from './pickerState';
import { translate } from '@/i18n';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Google's records in the app's media item form ("=dv" for videos, the size for photos). */
export const standardiseGoogleItems = (items: GoogleMediaItem[]): MediaItem[] =>
  items.map((item) => standardisePhotoData({ ...item } as MediaItem, 'GOOGLE_PHOTOS') as MediaItem);

/**
 * Empty while no month is picked, so the request carries no dates at all. The start is left out
 * when absent, because toISOString throws on an invalid date.
 */
function monthFilter(state: PickerState): Partial<GooglePhotosPageRequest> {
  if (!state.createdDateHasBeenSet) return {};
  return {
    createdBeforeDate: new Date(state.createdBeforeDate).toISOString(),
    ...(state.createdAfterDate === undefined
      ? {}
      : { createdAfterDate: new Date(state.createdAfterDate).toISOString() }),
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The picker's Google Photos source: signed in on each first page, no cache. */
export function createGooglePhotosLoaders(
  box: PickerStateBox,
  wait: (ms: number) => Promise<void> = pause,
  now: () => number = Date.now,
): SourceLoaders {
  // Answers for a source or filter left behind must not land in the grid.
  const stillAsked = (asked: PickerState) => {
    // Here now is the current state and hides the clock parameter of the same name. The end date
    // is enough to tell two months apart, since pickMonth derives the start from it.
    const now = box.get();
    return (
      now.pickerMode === 'googlePhotos' &&
      now.createdBeforeDate === asked.createdBeforeDate &&
      now.createdDateHasBeenSet === asked.createdDateHasBeenSet
    );
  };

  return {
    async loadInitialPhotos() {
      box.set({
        loading: true,
        photos: undefined,
        googleNotice: undefined,
        googlePicking: undefined,
      });
      // Taken after the reset above and used for the whole load: filter and page token come from
      // this snapshot, and the checks after each wait compare against it.
      const asked = box.get();
      const access = await signInForGooglePhotos(wait);
      if (!stillAsked(asked)) return;
      if (access.kind !== 'token') {
        box.set({ loading: false, photos: [], googleNotice: noticeFor(access) });
        return;
      }
      const { accessToken } = access;
      const answer = await getGooglePhotosPage(
        { accessToken, nextPageToken: asked.nextPageToken ?? null, ...monthFilter(asked) },
        'strict',
      );
      if (!stillAsked(asked)) return;
      if (answer.kind === 'failure') {
        errorLog(`ERR: #923499855. ${describe(answer.error)}`);
        box.set({ loading: false, photos: [] });
        return;
      }
      if (answer.kind === 'unsuccessful') {
        errorLog(`ERR: Could not load Google Photos #2554632434. ${JSON.stringify(answer.body)}`);
        // The rejected token is dropped from the sign-in's cache, so that a later first page need
        // not run into it again; failing to drop it is ignored.
        await platform.googleSignIn.clearCachedAccessToken(accessToken).catch(() => undefined);
        box.set({ loading: false, photos: [] });
        return;
      }
      let page = answer.body;
      const session = page.pickingSession;
      if (session) {
        // Loading ends here although the photos are still to come: the screen now shows the wait
        // for the person's choice.
        box.set({ loading: false, photos: [], googlePicking: session });
        const outcome = await waitForPickedItems(accessToken, session, 'strict', {
          wait,
          now,
          // The wait also ends when googlePicking is cleared or holds another session's id, so
          // clearing that field is enough to cancel.
          cancelled: () => !stillAsked(asked) || box.get().googlePicking?.id !== session.id,
        });
        // Nothing is written, because the state already belongs to whatever cancelled the wait.
        if (outcome.kind === 'cancelled') return;
        if (outcome.kind !== 'picked') {
          box.set({ googlePicking: undefined, googleNotice: pickingNoticeFor(outcome.kind) });
          return;
        }
        box.set({ googlePicking: undefined });
        // The picked items take the place of the first answer and go through the same steps below.
        page = outcome.page;
      }
      if (page.noResults) {
        platform.alerts.alert(
          translate('No results'),
          translate('We could not find any results for the selected date range, please try again.'),
        );
        box.set({ loading: false, photos: [] });
        return;
      }
      box.set({
        photos: standardiseGoogleItems(page.mediaItems),
        accessToken,
        nextPageToken: page.nextPageToken,
        loading: false,
      });
    },

    async loadMorePhotos() {
      const asked = box.get();
      const { photos, accessToken, nextPageToken } = asked;
      // The last page stores an absent token, which ends the paging here.
      if (!photos || !accessToken || !nextPageToken) {
        standardLog('----- No further page of Google Photos to load');
        return;
      }
      const answer = await getGooglePhotosPage(
        { accessToken, nextPageToken, ...monthFilter(asked) },
        'strict',
      );
      // The same page must not be appended twice when the grid asks again meanwhile.
      if (!stillAsked(asked) || box.get().nextPageToken !== nextPageToken) return;
      // On a failure the token is kept, so the next ask requests the same page again.
      if (answer.kind === 'failure') {
        errorLog(`ERR: Could not load more Google Photos. ${describe(answer.error)}`);
        return;
      }
      if (answer.kind === 'unsuccessful') {
        standardLog('----- Google Photos gave no further page');
        return;
      }
      box.set({
        photos: [...(box.get().photos ?? []), ...standardiseGoogleItems(answer.body.mediaItems)],
        nextPageToken: answer.body.nextPageToken,
      });
    },
  };
}
