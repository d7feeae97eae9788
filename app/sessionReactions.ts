import type { DeeplinkActor } from '@/app/postLogin';
import { createDeeplinkActor, runPostLoginActions } from '@/app/postLogin';
import type { ShellContext } from '@/app/shellContext';
import { loadOrganisationActivity, loadOrganisationUsers, updateUser } from '@/app/timelineData';
import type { RootState } from '@/store';
import { errorLog, standardLog } from '@/services/log';
import { retryPauseMs, whenBackOnline } from '@/services/reachability';
import { forgetSessionSnapshot, saveSessionSnapshot } from '@/services/sessionSnapshot';

/** The store fields the shell follows; a change of any of them (by identity) is a change. */
function watchedFields(state: RootState) {
  return {
    user: state.authentication.user,
    selectedOrganisation: state.organisation.selectedOrganisation,
    hideStatusBar: state.settings.hideStatusBar,
    deeplinkStore: state.settings.deeplinkStore,
    sharedFiles: state.document.sharedFiles,
    firstTimeOpen: state.settings.firstTimeOpen,
    updateDocumentsFlag: state.document.updateDocumentsFlag,
    uploadPercentage: state.uploads.percentage,
  };
}

type WatchedFields = ReturnType<typeof watchedFields>;

function sameFields(a: WatchedFields, b: WatchedFields): boolean {
  return (Object.keys(a) as (keyof WatchedFields)[]).every((key) => a[key] === b[key]);
}

/**
 * The shell's reactions to the store: post-login actions once per login, permissions, members and
 * activity on a timeline switch, and held deep-link entries. Call `storeChanged` after every dispatch.
 */
export function createSessionReactions(
  context: ShellContext,
  deeplinks: DeeplinkActor = createDeeplinkActor(context),
) {
  let previous = watchedFields(context.getState());
  let postLoginRunning = false;
  let postLoginAttempts = 0;

  async function afterLogin(current: WatchedFields): Promise<void> {
    const { user } = current;
    if (!user) return;
    postLoginRunning = true;
    let finished = false;
    try {
      finished = await runPostLoginActions(context, user, deeplinks);
    } catch (error) {
      errorLog(`ERR: Post-login actions failed. ${String(error)}`);
    } finally {
      postLoginRunning = false;
    }
    // An entry without an action that was held at the login goes once the actions are done.
    if (finished) {
      postLoginAttempts = 0;
      actOnHeldEntry();
    } else {
      runAgainWhenAnswered(user._id);
    }
  }

  /** The actions stopped for want of an answer: they run again once the server answers. */
  function runAgainWhenAnswered(userId: string): void {
    const pause = retryPauseMs(postLoginAttempts);
    postLoginAttempts += 1;
    context.timers.after(pause, () => {
      void whenBackOnline().then(() => {
        const current = watchedFields(context.getState());
        if (current.user?._id !== userId || postLoginRunning) return;
        standardLog('--- The server answers again; running the post-login actions');
        void afterLogin(current);
      });
    });
  }

  /** What a start without the server opens on; it goes with the session. */
  function keepSnapshot(before: WatchedFields, current: WatchedFields): void {
    if (before.user && !current.user) {
      void forgetSessionSnapshot();
    } else if (
      current.user &&
      (before.user !== current.user || before.selectedOrganisation !== current.selectedOrganisation)
    ) {
      void saveSessionSnapshot({
        user: current.user,
        organisation: current.selectedOrganisation ?? null,
      });
    }
  }

  function timelineChanged(): void {
    standardLog('--- Timeline changed, updating user permissions, members and activity');
    const { user, selectedOrganisation } = watchedFields(context.getState());
    if (user) {
      const entry = user.permissions?.find(
        (permission) => permission.organisationId === selectedOrganisation?._id,
      );
      if (entry) {
        updateUser(context, user, entry);
        standardLog('--- Set user permissions');
      }
    } else {
      errorLog('ERR: Missing user data, cannot update permissions');
    }
    void loadOrganisationUsers(context);
    void loadOrganisationActivity(context);
  }

  function actOnHeldEntry(): void {
    const { user, deeplinkStore } = watchedFields(context.getState());
    if (!user?._id || postLoginRunning || !deeplinks.isPending(deeplinkStore)) return;
    standardLog('--- Checking deeplink store for actions (logged in user)');
    deeplinks.act(deeplinkStore);
  }

  function storeChanged(): void {
    const current = watchedFields(context.getState());
    if (sameFields(previous, current)) return;
    // Taken before reacting: reactions dispatch, and the nested call must compare against this state.
    const before = previous;
    previous = current;

    keepSnapshot(before, current);
    if (before.user == null && current.user?._id) void afterLogin(current);

    const previousId = before.selectedOrganisation?._id;
    const currentId = current.selectedOrganisation?._id;
    if (previousId && currentId && previousId !== currentId) timelineChanged();

    // The server tells the other members of an addition; the person's own Activity follows here.
    const added =
      (current.updateDocumentsFlag !== undefined &&
        current.updateDocumentsFlag !== before.updateDocumentsFlag) ||
      (current.uploadPercentage === 100 && before.uploadPercentage !== 100);
    if (added && current.user?._id && currentId) void loadOrganisationActivity(context);

    actOnHeldEntry();
  }

  return { storeChanged, isPostLoginRunning: () => postLoginRunning };
}
