/*
 * Applies push messages to the store and registers the listeners that receive them. A message's
 * data is checked as a whole, compared with the selected timeline, and then passed by its type to
 * a handler that parses the JSON text inside it or asks the server for fresh data. A tapped
 * notification takes a shorter path: its checked data goes into the deep-link store unparsed.
 * Handlers parse before they dispatch, so bad input ends in the log with the store untouched.
 * Listeners have two lifetimes, the process and the open stack, and a module-level set keeps the
 * first kind from being registered twice.
 */
import type { MessageData } from '@/app/pushMessages';
import {
  checkMessageData,
  deeplinkEntryOf,
  parseActivityItem,
  parseCommentCount,
  parseOrganisationFields,
  parseSocialFields,
} from '@/app/pushMessages';
import { recheckMembership } from '@/app/membership';
import { describeError } from '@/app/shellContext';
import type { AppDispatch, RootState } from '@/store';
import {
  setActivityCount,
  setDeeplinkStore,
  setLoadDocumentsFromStoreFlag,
  setOrganisation,
  setOrganisationActivity,
  setOrganisationUsers,
  setTimelineDocuments,
  updateDocumentsFlag,
} from '@/store';
import { platform } from '@/platform';
import type { Push, PushMessage } from '@/platform/push/types';
import { getOrganisationActivity, getOrganisationUsers } from '@/services/api/timeline';
import { pushRegistration, putUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';

/** The store a message is applied to; the shell hands in the app's, tests their own. */
export interface PushContext {
  dispatch: AppDispatch;
  /**
   * A function and not a snapshot, because listeners live through many state changes and a handler
   * needs the state at the moment a message arrives.
   */
  getState: () => RootState;
}

const ACTIVITY_ERROR = 'ERR: Could not parse and update new org. activity.';

/**
 * Applies one push message to the store. Messages are outside input: one that is malformed, or that
 * is about a timeline other than the one shown, changes nothing but the log.
 */
export async function sharedNotificationEvents(
  message: PushMessage,
  context: PushContext,
): Promise<void> {
  // Comes before anything else reads the data: after it, each value is known to be a text under a
  // known key.
  const checked = checkMessageData(message);
  if (!checked.ok) {
    errorLog(`ERR: Push message ignored, ${checked.reason}`);
    return;
  }
  const data = checked.data;
  // Undefined while no timeline is selected. A message that names a timeline is then ignored,
  // whichever one it names.
  const selectedId = context.getState().organisation.selectedOrganisation?._id;
  // Sent to the removed person alone, about a timeline they may be looking at or not.
  if (data.type === 'MEMBERSHIP_REMOVED') return recheckMembership();
  // A message without an organisationId passes. Handlers that cannot do without one, such as
  // updateActivity, have to check for it themselves.
  if (data.organisationId !== undefined && data.organisationId !== selectedId) {
    standardLog(`--- Push message for another timeline ignored: ${data.type ?? 'no type'}`);
    return;
  }

  switch (data.type) {
    case 'UPDATE_ORGANISATION_USERS':
      // A member change may be the person's own new role.
      await Promise.all([updateOrganisationUsers(context), recheckMembership()]);
      return;
    case 'UPDATE_ACTIVITY':
      return updateActivity(data, context);
    case 'REFRESH_ACTIVITY':
      return refreshActivity(context);
    case 'UPDATE_ORGANISATION':
      return updateOrganisation(data, context);
    case 'UPDATE_ITEM':
      context.dispatch(updateDocumentsFlag());
      return;
    case 'DOCUMENT_SOCIAL_UPDATE':
      return socialUpdate(data, context);
    case 'DOCUMENT_COMMENT_ADDED':
      return commentAdded(data, context);
    // Unknown types and a missing type end here without a log line.
    default:
      return;
  }
}

async function updateOrganisationUsers({ dispatch }: PushContext): Promise<void> {
  try {
    const answer = await getOrganisationUsers();
    // Any other answer keeps the members already in the store.
    if (answer.kind === 'success' && answer.body.basicUserInfo) {
      dispatch(setOrganisationUsers(answer.body.basicUserInfo));
      standardLog('----- Updated organisation users');
    }
  } catch (error) {
    errorLog(`${ACTIVITY_ERROR} ${describeError(error)}`);
  }
}

/**
 * Adds the entry to the front of the loaded list and raises the count if someone else made it.
 */
function updateActivity(data: MessageData, { dispatch, getState }: PushContext): void {
  const { organisation, authentication } = getState();
  const current = organisation.organisationActivity;
  // A list that is not loaded stays that way; the entry is not stored as a list of one.
  if (data.activityItem === undefined || !Array.isArray(current)) return;
  // Stricter than the check in sharedNotificationEvents, which lets a missing organisationId pass.
  if (data.organisationId === undefined || data.organisationId !== organisation.selectedOrganisation?._id) {
    return;
  }
  try {
    const item = parseActivityItem(data.activityItem);
    dispatch(setOrganisationActivity([item, ...current]));
    // An entry without a createdByUserId also differs from the signed-in user's _id, so it is
    // counted.
    if (item.createdByUserId !== authentication.user?._id) {
      const count = Number(organisation.activityCount) + 1;
      dispatch(setActivityCount(count));
      standardLog(`----- Updating activity count to: ${count}`);
    }
    standardLog('--- Append new item to organisation activity');
  } catch (error) {
    errorLog(`${ACTIVITY_ERROR} ${describeError(error)}`);
  }
}

async function refreshActivity({ dispatch }: PushContext): Promise<void> {
  try {
    const answer = await getOrganisationActivity();
    // Without an answer nothing is known about the activity, so the current list is kept. An
    // answer that holds no list empties it further down.
    if (answer.kind === 'failure') return;
    const items = answer.kind === 'success' ? answer.body.activityItems : undefined;
    if (Array.isArray(items)) {
      // Turns the server's a, b into b, a, matching updateActivity, which puts new entries first.
      // The copy is needed because reverse() changes the array it is called on.
      dispatch(setOrganisationActivity([...items].reverse()));
      standardLog('--- Refreshed organisation activity');
    } else {
      dispatch(setOrganisationActivity([]));
    }
  } catch (error) {
    errorLog(`${ACTIVITY_ERROR} ${describeError(error)}`);
  }
}

function updateOrganisation(data: MessageData, { dispatch, getState }: PushContext): void {
  const selected = getState().organisation.selectedOrganisation;
  if (data.data === undefined || !selected) return;
  try {
    const fields = parseOrganisationFields(data.data, selected._id);
    // Later spreads win: {"name":"Mia Rose"} replaces the name and leaves childDOB alone. The _id
    // stands last, so the record keeps its identity whatever the fields hold.
    dispatch(setOrganisation({ ...selected, ...fields, _id: selected._id }));
  } catch (error) {
    errorLog(`ERR: Could not parse and update new org. data. ${describeError(error)}`);
  }
}

function socialUpdate(data: MessageData, { dispatch, getState }: PushContext): void {
  const { authentication, document } = getState();
  const userId = authentication.user?._id;
  // The user's own likes were applied when they were made.
  if (!userId || data.userId === undefined || data.userId === userId || data.data === undefined) return;
  const list = document.timelineDocuments;
  // Likes are not kept for later: without a loaded list the message is logged and dropped.
  if (!list) {
    errorLog('ERR: Documents not loaded, cannot perform social update');
    return;
  }
  try {
    // Must come before both dispatches, so that data which fails to parse changes neither the list
    // nor the flag.
    const fields = parseSocialFields(data.data);
    standardLog(`--- Social update triggered for document: ${String(data.documentId)}`);
    // Sets the number from the message instead of adding to it, so applying it twice gives the
    // same result. Only the matching item is copied; with no match the new array holds the same
    // items.
    dispatch(setTimelineDocuments(list.map((item) => (item._id === data.documentId ? { ...item, ...fields } : item))));
    // Follows the list, since the flag asks the timeline to re-read the store and must find the
    // new counts there.
    dispatch(setLoadDocumentsFromStoreFlag());
  } catch (error) {
    errorLog(`ERR: Documents not loaded error, cannot perform social update. #54354534. ${describeError(error)}`);
  }
}

/**
 * Unlike socialUpdate, this does not skip the user's own messages. The count is a total, so
 * setting it again does no harm. A missing data text is logged here, because parseCommentCount
 * throws on it.
 */
function commentAdded(data: MessageData, { dispatch, getState }: PushContext): void {
  const list = getState().document.timelineDocuments;
  if (!list) {
    errorLog('ERR: Documents not loaded, cannot perform comment count update');
    return;
  }
  try {
    const commentCount = parseCommentCount(data.data);
    standardLog(`--- New social comment count update triggered for document: ${String(data.documentId)}`);
    dispatch(setTimelineDocuments(list.map((item) => (item._id === data.documentId ? { ...item, commentCount } : item))));
    dispatch(setLoadDocumentsFromStoreFlag());
  } catch (error) {
    errorLog(
      `ERR: Documents not loaded error, cannot perform comment count update. #744787645. ${describeError(error)}`,
    );
  }
}

/** Hands a tapped notification's data to the deep-link store; the shell acts on it once someone is logged in. */
export function notificationOpenedAppHandler(data: unknown, { dispatch }: Pick<PushContext, 'dispatch'>): void {
  try {
    const entry = deeplinkEntryOf(data);
    // Thrown only to reach the catch below, so refused data is logged in the same way as other
    // errors.
    if (!entry) throw new Error('the data is not a map of known texts');
    dispatch(setDeeplinkStore(entry));
    standardLog('--- Notification data added to the deeplink store');
  } catch (error) {
    let shown: string;
    // JSON.stringify throws on circular data, for example, and that must not escape from the error
    // handling itself.
    try {
      shown = JSON.stringify(data);
    } catch {
      shown = String(data);
    }
    errorLog(`ERR: params parse error, notificationOpenedAppHandler: ${describeError(error)}. ${shown}`);
  }
}

// The background handler and the token renewal live as long as the process, however often the stack
// opens: once per push service.
const withProcessListeners = new WeakSet<Push>();

/**
 * Push listeners do not wait for a result, so a rejection is caught here. It can come from
 * recheckMembership, which sharedNotificationEvents calls outside any try block.
 */
function handleSafely(message: PushMessage, context: PushContext): void {
  sharedNotificationEvents(message, context).catch((error: unknown) =>
    errorLog(`ERR: Push message could not be applied. ${describeError(error)}`),
  );
}

/**
 * Registers the push listeners; the returned function removes those that belong to the open stack
 * (foreground messages and tapped notifications).
 */
export function handlePushNotificationInteraction(context: PushContext): () => void {
  const { push } = platform;
  standardLog('--- Registering notification listeners');

  if (!withProcessListeners.has(push)) {
    // Keyed by the push object, so another push service gets its own pair of listeners. Both
    // callbacks keep the context of the call that registered them.
    withProcessListeners.add(push);
    push.onBackgroundMessage((message) => {
      standardLog('--- Push message received in the background');
      handleSafely(message, context);
    });
    push.onTokenRefresh((token) => {
      standardLog('--- Push token renewed, sending it to the server');
      putUser(pushRegistration(token)).catch(() => undefined);
    });
  }

  const foreground = push.onMessage((message) => {
    standardLog('--- Push message received in the foreground');
    handleSafely(message, context);
  });
  const opened = push.onNotificationOpened((message) => {
    // A notification without data has nothing to open, so it is passed over without an error line.
    if (!message.data) return;
    standardLog('--- Notification caused app to open from background state');
    notificationOpenedAppHandler(message.data, context);
  });

  // The promise below cannot be cancelled. This flag makes its answer count for nothing if the
  // stack was closed in the meantime.
  let closed = false;
  push
    .getInitialNotification()
    .then((message) => {
      if (closed || !message?.data) return;
      standardLog('--- Notification caused app to open from quit state');
      notificationOpenedAppHandler(message.data, context);
    })
    .catch((error: unknown) => errorLog(`ERR: Initial notification. ${describeError(error)}`));

  // Handed back at once, without waiting for the initial notification. The background and token
  // listeners stay registered.
  return () => {
    closed = true;
    foreground.remove();
    standardLog('--- Removed the foreground notification listener');
    opened.remove();
    standardLog('--- Removed the notification opened listener');
  };
}
