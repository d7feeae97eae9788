/*
 * Lets a signed-in user edit names, password, alerts and digest choices, and saves them together
 * with one button. The outer component waits for the user, so the form can copy the record into
 * its own state when it mounts. A save runs the form rules first, then the profile request, then
 * the digest choices, and puts the returned user in the store only when both requests went well.
 * `look` is told when a save starts and how it ends, and `problem` holds the message shown under
 * the form. The language choice stands apart from all this and is applied as soon as it is picked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { chooseLanguage, supportedLanguages, translate } from '@/i18n';
import { loginSuccess } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectUser } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { FieldLabel } from '@/components/FieldLabel';
import { LoadingView } from '@/components/LoadingView';
import { OptionSelector } from '@/components/OptionSelector';
import { palette } from '@/components/palette';
import { SwitchRow } from '@/components/SwitchRow';
import { TextField } from '@/components/TextField';
import type { UserRecord } from '@/services/api/types';
import { putUser } from '@/services/api/user';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';
import { errorLog, standardLog } from '@/services/log';

import {
  PASSWORD_HINT,
  passwordTooShortForProfile,
  profileFormProblem,
  profileSaveOutcome,
  profileUpdate,
} from './profileRules';
import { SaveProblem, UpdateFooter } from './SaveControls';
import { useDigestChoices } from './useDigestChoices';
import { useSaveLook } from './useSaveLook';

/**
 * One element made at module level and shared by the two locked fields.
 */
const lock = <Ionicons name="lock-closed" size={18} color={palette.lightGrey} />;
const languages = supportedLanguages.map(({ key, label }) => ({ key, label }));

/**
 * Gives an empty text for a missing date and also for one that cannot be parsed: `new Date('abc')`
 * does not throw but has NaN as its time, which must not reach the formatter.
 */
function joinedText(created: string | undefined): string {
  if (!created) return '';
  const date = new Date(created);
  return Number.isNaN(date.getTime()) ? '' : formatWithPattern(date, getCountryDateFormatLong());
}

/** "Profile": the person's names, password and alerts; e-mail and joined date are shown locked. */
export function AccountScreen({ route }: { route?: { params?: { fromReset?: string } } }) {
  const user = useAppSelector(selectUser);
  // After a reload the session is restored first; the form fills once the user is there.
  if (!user) return <LoadingView />;
  // Keyed by `_id`, so another user gets a new form with fresh fields, while a changed record of
  // the same user keeps what is being typed. The route param is text, so just the string 'true'
  // counts as coming from a reset.
  return <ProfileForm key={user._id} user={user} fromReset={route?.params?.fromReset === 'true'} />;
}

// After the screen's heading has taken the focus on arrival.
const RESET_FOCUS_DELAY_MS = 300;

function ProfileForm({ user, fromReset }: { user: UserRecord; fromReset: boolean }) {
  const passwordField = useRef<TextInput | null>(null);
  // Puts the cursor in the new password field for someone who comes from a reset. The clean-up
  // cancels the timer, so leaving within 300 ms does not focus a field that is gone.
  useEffect(() => {
    if (!fromReset) return undefined;
    const timer = setTimeout(() => passwordField.current?.focus(), RESET_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fromReset]);
  const dispatch = useAppDispatch();
  // The record is read once, on mount, so the user stored after a save does not rewrite the
  // fields. A missing name becomes an empty string, which keeps the input controlled.
  const [name, setName] = useState(user.name ?? '');
  const [lastname, setLastname] = useState(user.lastname ?? '');
  // Not state, since these two cannot be edited; they follow the record on each render.
  const email = user.email ?? '';
  const joined = joinedText(user.created);
  const [password, setPassword] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  // Both alert settings are kept as the opt-out flags the server uses and are inverted only at the
  // switches. A missing flag counts as false, so its switch starts on.
  const [emailAlertUnsubscribe, setEmailAlertUnsubscribe] = useState(
    user.emailAlertUnsubscribe === true,
  );
  const [notificationsAlertUnsubscribe, setNotificationsAlertUnsubscribe] = useState(
    user.notificationsAlertUnsubscribe === true,
  );
  const [problem, setProblem] = useState<string | null>(null);
  const look = useSaveLook();
  // The choices arrive after the form is already on screen, and the digest section is left out
  // while there are none. `toggle` changes a choice here, and `save` sends the changed ones.
  const digests = useDigestChoices();

  // Once `look.started()` has run, the paths below end in `look.finished()`, with true or false. A
  // new early return has to do the same, or the look would not learn that the save is over.
  async function updateAccount(): Promise<void> {
    const form = {
      name,
      lastname,
      password,
      currentPassword,
      emailAlertUnsubscribe,
      notificationsAlertUnsubscribe,
    };
    const invalid = profileFormProblem(form);
    // A null clears the message of an earlier attempt. A text ends the save here, before a request
    // is made and before the look changes.
    setProblem(invalid);
    if (invalid) return;
    look.started();
    // An untyped password is left out: with none typed, the body holds just the two names and the
    // two flags.
    const fields = profileUpdate(form);
    const result = await putUser(fields);
    // Needs `fields` as well as the reply, because a WRONG_PASSWORD answer asks for the current
    // password when none was sent and calls it wrong when one was.
    const outcome = profileSaveOutcome(result, fields);
    // The technical detail goes to the log only; the person sees `outcome.message`.
    if (result.kind === 'failure') errorLog(`Error updating user data! ${result.error.message}`);
    // `&&` keeps the digests from being sent after a refused profile, so a message saying that
    // nothing was changed holds for them too.
    if (outcome.saved && !(await digests.save())) {
      setProblem(translate('The weekly digest could not be saved. Please try again.'));
      look.finished(false);
      return;
    }
    if (outcome.saved) {
      // A successful outcome can lack a user; the store then keeps the record it has.
      if (outcome.user) dispatch(loginSuccess(outcome.user));
      // A password that is now the current one has no business staying in the fields.
      setPassword('');
      // Cleared on its own, because emptying the new password merely hides this field. Its old
      // text would come back with the next password typed.
      setCurrentPassword('');
    } else {
      setProblem(outcome.message);
    }
    look.finished(outcome.saved);
  }

  // The choice is not awaited. If it cannot be kept, that is logged and no problem is shown on the
  // form.
  const pickLanguage = (option: { key: string }) => {
    standardLog('--- Set language');
    chooseLanguage(option.key).catch((error: unknown) =>
      errorLog(`ERR: The language choice was not kept. ${String(error)}`),
    );
  };

  // Worked out on each render, so the icon follows the typing: 'abcde' is too short, 'abcdef' is
  // not. It only drives the icon and its label; a save is stopped by `profileFormProblem`.
  const tooShort = passwordTooShortForProfile(password);

  // `keyboardShouldPersistTaps="handled"` lets a switch or button react to the first tap while the
  // keyboard is open, instead of that tap only closing it. The footer lies outside the scroll
  // view, so the button stays in place while the form scrolls.
  return (
    <KeyboardAvoidingView style={profileStyles.screen} behavior="padding" testID="AccountScreen">
      <ScrollView contentContainerStyle={profileStyles.form} keyboardShouldPersistTaps="handled">
        <TextField
          testID="profile-name"
          label={translate('First name')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          maxLength={100}
        />
        <TextField
          testID="profile-lastname"
          label={translate('Last name')}
          value={lastname}
          onChangeText={setLastname}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          maxLength={100}
        />
        <TextField
          testID="profile-joined"
          label={translate('Joined')}
          value={joined}
          editable={false}
          rightIcon={lock}
        />
        <TextField
          testID="profile-email"
          label={translate('Email address')}
          value={email}
          autoComplete="email"
          textContentType="emailAddress"
          editable={false}
          rightIcon={lock}
        />
        {fromReset ? (
          <AppText
            testID="profile-reset-line"
            accessibilityRole="alert"
            style={profileStyles.resetLine}
          >
            {translate('Set a new password for your account here.')}
          </AppText>
        ) : null}
        <TextField
          testID="profile-password"
          setReference={(input) => {
            // Keeps the input itself, so the reset effect can focus it once its delay has passed.
            passwordField.current = input;
          }}
          label={translate('New Password')}
          value={password}
          onChangeText={setPassword}
          showPasswordVisibleToggle
          autoCapitalize="none"
          autoComplete="new-password"
          maxLength={1024}
        />
        <View style={profileStyles.hintRow}>
          <AppText style={profileStyles.hint}>{translate(PASSWORD_HINT)}</AppText>
          <Ionicons
            testID={tooShort ? 'profile-password-short' : 'profile-password-ok'}
            accessibilityLabel={tooShort ? translate('Too short') : translate('Long enough')}
            name={tooShort ? 'alert-circle' : 'checkmark-circle'}
            size={16}
            color={tooShort ? palette.red : palette.green}
          />
        </View>
        {password !== '' ? (
          <TextField
            testID="profile-current-password"
            label={translate('Current password')}
            value={currentPassword}
            onChangeText={setCurrentPassword}
            showPasswordVisibleToggle
            autoCapitalize="none"
            autoComplete="current-password"
            maxLength={1024}
          />
        ) : null}
        {password !== '' ? (
          <AppText style={profileStyles.hint}>
            {translate('Not needed when you came from a password reset e-mail.')}
          </AppText>
        ) : null}
        {/* Offered to everyone: a family may want another language than its device's. */}
        <OptionSelector
          data={languages}
          onChange={pickLanguage}
          title={translate('Change language')}
        >
          <FieldLabel>{translate('Change language')}</FieldLabel>
        </OptionSelector>
        <SwitchRow
          title={translate('Notifications')}
          value={!notificationsAlertUnsubscribe}
          onValueChange={(on) => setNotificationsAlertUnsubscribe(!on)}
        />
        <SwitchRow
          title={translate('Email alerts')}
          value={!emailAlertUnsubscribe}
          onValueChange={(on) => setEmailAlertUnsubscribe(!on)}
        />
        {digests.choices.length > 0 ? (
          <>
            <FieldLabel>{translate('Weekly digest')}</FieldLabel>
            <AppText style={profileStyles.digestHint}>
              {translate('An e-mail each week with what is new on the timeline')}
            </AppText>
            {digests.choices.map((choice) => (
              <SwitchRow
                key={choice.organisationId}
                testID={`profile-digest-${choice.organisationId}`}
                iconName="mail-outline"
                title={choice.name}
                value={choice.weekly}
                onValueChange={(on) => digests.toggle(choice.organisationId, on)}
              />
            ))}
          </>
        ) : null}
        <SaveProblem testID="profile-problem" text={problem} style={profileStyles.problem} />
      </ScrollView>
      <UpdateFooter testID="profile-update" look={look} onPress={() => void updateAccount()} />
    </KeyboardAvoidingView>
  );
}

export default AccountScreen;

const profileStyles = StyleSheet.create({
  resetLine: { marginBottom: 12, color: palette.black },
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  form: { padding: 20 },
  hintRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 16 },
  hint: { color: palette.grey, marginRight: 6 },
  digestHint: { color: palette.grey, paddingHorizontal: 10, marginBottom: 4 },
  problem: { color: palette.red, marginTop: 10 },
});
