/*
 * Draws the registration form: first name, e-mail address, password, the messages under them and
 * the disclaimer. It keeps no field values of its own: they come in as props, and edits go back
 * through the update callback as partial changes. The return key moves focus from one field to the
 * next through two refs, and on the password field it can start the registration.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { translate, translateWith } from '@/i18n';
import { occludeSensitiveView } from '@/app/sessionRecording';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { errorLog } from '@/services/log';

import { RegisterDisclaimer } from './RegisterDisclaimer';
import type { SignUpFields, SignUpMessages, SignUpStateChange } from './signUpActions';
import { emailLooksValid, passwordTooShort, returnKeySubmits } from './signUpRules';

export interface SignUpFormProps {
  fields: SignUpFields;
  messages: SignUpMessages;
  update: (change: SignUpStateChange) => void;
  onRegister: () => void;
  /** Shown to developers only. */
  referralId?: string;
}

/**
 * Asks the session recorder to cover the password field. It is used from a ref callback, which
 * React also calls with null when the field goes away, hence the first check. A failure is logged
 * and swallowed, so the form stays usable even if the field could not be covered.
 */
function hideFromRecordings(input: TextInput | null): void {
  if (!input) return;
  try {
    occludeSensitiveView(input);
  } catch {
    errorLog('ERR: Could not occludeSensitiveView for Sign Up password');
  }
}

export function SignUpForm({ fields, messages, update, onRegister, referralId }: SignUpFormProps) {
  const emailInput = useRef<TextInput | null>(null);
  const passwordInput = useRef<TextInput | null>(null);

  return (
    <View>
      <TextField
        testID="signup-firstname"
        label={translate('First name')}
        value={fields.firstname}
        onChangeText={(firstname) => update({ firstname })}
        autoComplete="given-name"
        textContentType="givenName"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <TextField
        testID="signup-email"
        label={translate('Email address')}
        value={fields.username}
        onChangeText={(username) => update({ username })}
        setReference={(input) => {
          emailInput.current = input;
        }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        clearButtonMode="while-editing"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        onBlur={(event) => {
          // Some blur events carry the text of the field. When it is missing or empty, the value
          // held by the parent is checked instead.
          const reported = (event.nativeEvent as { text?: string }).text;
          // The address is judged on leaving the field, not while typing. Editing it afterwards
          // sends just the new username, so a shown error stays until the next blur checks the
          // address again.
          update({ emailValidationError: !emailLooksValid(reported || fields.username) });
        }}
        errorMessage={
          messages.emailValidationError
            ? translate('Please enter a valid email address')
            : undefined
        }
      />
      <TextField
        testID="signup-password"
        label={translate('Password')}
        value={fields.password}
        onChangeText={(password) => update({ password })}
        setReference={(input) => {
          passwordInput.current = input;
          // Runs whenever React attaches the input, so a newly mounted password field is covered
          // as well.
          hideFromRecordings(input);
        }}
        showPasswordVisibleToggle
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        passwordRules="minlength: 10; required: lower; required: upper; required: digit;"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The return key skips the Register button and its disabled state, so it needs a check
          // of its own. This one looks at the address and the password; when they do not pass, the
          // key press does nothing here.
          if (returnKeySubmits(fields.username, fields.password)) onRegister();
        }}
        errorMessage={
          passwordTooShort(fields.password) ? translate('Min. 6 characters') : undefined
        }
      />
      {messages.registerErrorValidation ? (
        <AppText accessibilityRole="alert" style={formStyles.error}>
          {translate(
            'Please check your email address is valid and your password has at least 6 characters.',
          )}
        </AppText>
      ) : null}
      {messages.registrationError ? (
        <AppText accessibilityRole="alert" style={formStyles.error}>
          {translate('Sorry, that email address has already been registered.')}
        </AppText>
      ) : null}
      {referralId ? (
        <AppText style={formStyles.referral}>
          {translateWith('Referral ID found: {id}', { id: referralId })}
        </AppText>
      ) : null}
      <RegisterDisclaimer />
    </View>
  );
}

const formStyles = StyleSheet.create({
  error: { color: palette.deepSalmon, paddingHorizontal: 10, marginBottom: 10 },
  referral: { color: palette.grey, paddingHorizontal: 10, marginBottom: 10 },
});
