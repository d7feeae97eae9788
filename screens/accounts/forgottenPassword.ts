import { requestPasswordReset } from '@/services/api/session';

import { logAnalyticsEvent } from './signInSession';

/** At most one message shows; none before the first press. */
export type ReminderOutcome = 'reminderSuccess' | 'reminderError' | 'reminderFailed';

/** Asks for the reset mail for the address as typed, also an empty one: the server judges it. */
export async function forgottenPassword(username: string): Promise<ReminderOutcome> {
  logAnalyticsEvent('ForgottenPassword', {
    screen: 'ForgotPassword',
    info: 'User has submitted a forgot password request',
  });
  const result = await requestPasswordReset(username);
  if (result.kind === 'success') return 'reminderSuccess';
  return result.kind === 'unsuccessful' ? 'reminderError' : 'reminderFailed';
}
