import { MIN_PASSWORD_LENGTH } from '@/screens/accounts/signUpRules';
import type { ApiResult } from '@/services/api/client';
import { fieldOf } from '@/services/api/answers';
import type { UserRecord } from '@/services/api/types';
import type { UserFields } from '@/services/api/user';

// The server's own minimum for a new password; the hint and the sign say the same.
export const PROFILE_PASSWORD_MIN = MIN_PASSWORD_LENGTH;
export const PASSWORD_HINT = `Minimum ${PROFILE_PASSWORD_MIN} characters`;

export interface ProfileForm {
  name: string;
  lastname: string;
  password: string;
  currentPassword: string;
  emailAlertUnsubscribe: boolean;
  notificationsAlertUnsubscribe: boolean;
}

/** The red sign: a new password has been started but is still too short to be taken. */
export function passwordTooShortForProfile(password: string): boolean {
  return password.length > 0 && password.length < PROFILE_PASSWORD_MIN;
}

/** Why the form cannot be sent as it is, or null. */
export function profileFormProblem(form: ProfileForm): string | null {
  if (form.name.trim() === '') return 'Please enter your first name.';
  if (passwordTooShortForProfile(form.password)) {
    return `The new password needs at least ${PROFILE_PASSWORD_MIN} characters.`;
  }
  return null;
}

/** What "Update" sends; no password at all unless a new one was typed. */
export function profileUpdate(form: ProfileForm): UserFields {
  const fields: UserFields = {
    name: form.name.trim(),
    lastname: form.lastname.trim(),
    emailAlertUnsubscribe: form.emailAlertUnsubscribe,
    notificationsAlertUnsubscribe: form.notificationsAlertUnsubscribe,
  };
  if (form.password !== '') {
    fields.password = form.password;
    // Left out when empty: a session opened by a reset link needs none.
    if (form.currentPassword !== '') fields.currentPassword = form.currentPassword;
  }
  return fields;
}

export type SaveOutcome = { saved: true; user: UserRecord | null } | { saved: false; message: string };

/** A save is "Saved" only when the server took it; otherwise the person is told why. */
export function profileSaveOutcome(
  result: ApiResult<UserRecord | null>,
  sent: UserFields,
): SaveOutcome {
  if (result.kind === 'success') return { saved: true, user: result.body };
  if (result.kind === 'unsuccessful' && fieldOf(result.body, 'errorCode') === 'WRONG_PASSWORD') {
    return {
      saved: false,
      message:
        sent.currentPassword === undefined
          ? 'Please enter your current password to set a new one. Nothing was changed.'
          : 'Your current password is not right. Nothing was changed.',
    };
  }
  return { saved: false, message: 'Your changes could not be saved. Please try again.' };
}
