// Test-only: a real store, the platform fakes and a recording stack for the sign-in screens.
import { createManualTimers, createRecordingNavigation } from '@/app/shellTestHarness';
import type { RouteName } from '@/app/routes';
import type { AppAction, AppDispatch } from '@/store';
import { createAppStore } from '@/store';
import { debugLog } from '@/services/log';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { UserRecord } from '@/services/api/types';

export { settle } from '@/app/shellTestHarness';

export const user: UserRecord = {
  _id: 'user-1',
  email: 'ann@example.com',
  name: 'Ann',
  currentOrganisationId: 'org-1',
};

export const sessionReply = (
  answerUser: UserRecord = user,
  extra: Record<string, unknown> = {},
) => ({
  body: { success: true, data: { user: answerUser, token: 'session-token-secret', ...extra } },
});

export const refusedReply = { body: { success: false, message: 'No' } };

export function createAccountsHarness(os: FakePlatform['deviceInfo']['os'] = 'android') {
  const fakes = installFakePlatform();
  fakes.deviceInfo.os = os;
  const store = createAppStore();
  const actions: AppAction[] = [];
  const navigation = createRecordingNavigation();
  const timers = createManualTimers();
  debugLog.splice(0);
  const dispatch: AppDispatch = (action) => {
    actions.push(action);
    return store.dispatch(action);
  };
  return {
    fakes,
    store,
    actions,
    navigation,
    timers,
    dispatch,
    getState: store.getState,
    declare: (...names: RouteName[]) => names.forEach((name) => navigation.routes.add(name)),
  };
}

/** Every line the app wrote, to the debug log or the console. */
export function captureLogs() {
  const spies = (['log', 'error', 'warn', 'info'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
  return {
    lines: () =>
      spies.flatMap((spy) => spy.mock.calls.map((call: unknown[]) => call.map(String).join(' '))),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
