import { parseLinkParams } from '@/app/linkQuery';
import type { StackRoute } from '@/app/navigation';
import type { RootStackParamList, RouteName } from '@/app/routes';
import { routeOrder, tabOrder } from '@/app/routes';
import type { ShellContext } from '@/app/shellContext';
import { describeError } from '@/app/shellContext';
import {
  loginSuccess,
  setDeeplinkStore,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationUsers,
  userUpdate,
} from '@/store';
import { acceptInvite, inviteErrorCode } from '@/services/api/members';
import { getOrganisation, getOrganisationUsers } from '@/services/api/timeline';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';
import { switchOrganisation } from '@/services/switchOrganisation';

const SWITCH_SETTLE_MS = 250;

const isRouteName = (name: string): name is RouteName =>
  (routeOrder as readonly string[]).includes(name);

/**
 * The stack for a redirect entry and the index of the route to show. `params` arrives as text and
 * is read as a JSON record of texts; one that is not is left out.
 */
export function createNavigationRoutes(entry: DeeplinkStoreEntry): {
  routes: StackRoute[];
  index: number;
} {
  const routes: StackRoute[] = [];
  let index = 0;
  if (entry.allowBack === 'true') {
    index = 1;
    routes.push({ name: 'Main', params: { screen: 'Timeline' } });
  }
  const screen = entry.screen;
  if (screen && isRouteName(screen)) {
    const params: Record<string, string> = {};
    if (entry.subScreen) params.screen = entry.subScreen;
    Object.assign(params, parseLinkParams(entry.params));
    routes.push({ name: screen, params: params as RootStackParamList[RouteName] });
  }
  return { routes, index };
}

/** Whether a held redirect names a place that exists, so that it never opens a route blindly. */
function redirectTargetIsKnown(entry: DeeplinkStoreEntry, context: ShellContext): boolean {
  const { screen, subScreen } = entry;
  if (!screen || !isRouteName(screen) || !context.navigation.hasRoute(screen)) return false;
  if (subScreen && screen === 'Main') return (tabOrder as readonly string[]).includes(subScreen);
  return true;
}

/** Acts on a held entry for the logged-in user; true when it acted. */
export async function checkDeeplinkStoreForActions(
  entry: DeeplinkStoreEntry,
  context: ShellContext,
): Promise<boolean> {
  try {
    if (entry.action === 'AcceptInvite' && entry.inviteToken) {
      standardLog('--- AcceptInvite: Invite has been activated now user is logged in!');
      void acceptInviteLink(entry.inviteToken, context);
      return true;
    }
    if (entry.action === 'Redirect' && entry.screen) {
      standardLog('--- Redirect: Activated now user is logged in!');
      if (!redirectTargetIsKnown(entry, context)) {
        standardLog('ERR: Invalid v2 deep link. Invalid link parameters. ');
        return false;
      }
      const user = context.getState().authentication.user;
      if (entry.organisationId && entry.organisationId !== user?.currentOrganisationId) {
        await switchOrganisation(
          entry.organisationId,
          (organisation) => context.dispatch(setOrganisation(organisation)),
          (fresh) => context.dispatch(loginSuccess(fresh)),
        );
        await new Promise<void>((resolve) => context.timers.after(SWITCH_SETTLE_MS, resolve));
      }
      const { routes, index } = createNavigationRoutes(entry);
      context.navigation.reset(routes, index);
      return true;
    }
  } catch (error) {
    errorLog(`ERR: Deeplink action failed. ${describeError(error)}`);
  }
  return false;
}

/** Joins the invited timeline and shows the result screen; the held entry goes either way. */
export async function acceptInviteLink(inviteToken: string, context: ShellContext): Promise<void> {
  const { dispatch, getState, navigation } = context;
  standardLog('--- Attempting to accept invite link');
  const answer = await acceptInvite(inviteToken);
  if (answer.kind === 'failure') {
    // No answer: nothing is shown; the 5-second timer clears the entry.
    errorLog(`ERR: Invite request failed. ${answer.error.message}`);
    return;
  }
  if (answer.kind === 'success' && navigation.isReady()) {
    const organisationRequest = getOrganisation();
    const usersRequest = getOrganisationUsers();
    const organisation = await organisationRequest;
    const users = await usersRequest;
    const user = getState().authentication.user;
    if (organisation.kind === 'success' && organisation.body != null) {
      const joined = organisation.body;
      dispatch(setOrganisation(joined));
      dispatch(setNoOrganisationExistsFlag(false));
      standardLog('--- Set organisation');
      if (user) {
        const organisationNames = [
          ...(user.organisationNames ?? []),
          { _id: joined._id, name: joined.name, active: joined.active },
        ];
        dispatch(userUpdate({ ...user, organisationNames }));
      }
      if (users.kind === 'success' && users.body.basicUserInfo) {
        dispatch(setOrganisationUsers(users.body.basicUserInfo));
        standardLog('--- Set organisation users');
      } else {
        errorLog('ERR: Could not fetch new organisation user list!');
      }
    } else if (organisation.kind === 'success') {
      standardLog('--- User has no associated organisation');
      dispatch(setNoOrganisationExistsFlag(true));
    } else {
      errorLog(`ERR: Cannot fetch organisation for a logged in user! ${user?._id ?? ''}`);
    }
    navigation.reset([{ name: 'InviteAccepted', params: { success: true } }], 0);
  } else {
    const errorCode = answer.kind === 'unsuccessful' ? inviteErrorCode(answer.body) : undefined;
    errorLog(`ERR: Invite failed or navigation is not available. ${errorCode ?? 'no code'}`);
    navigation.reset(
      [{ name: 'InviteAccepted', params: { success: answer.kind === 'success', errorCode } }],
      0,
    );
  }
  standardLog('--- Clearing deeplink store [acceptInviteLink]');
  dispatch(setDeeplinkStore());
}
