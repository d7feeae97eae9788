/*
 * Draws the login fields, the forgotten-password link and the messages of a login attempt. It
 * holds no form state: values and messages come in as props, each edit goes out through update,
 * and the parent passes the new values back. The one thing kept here is a reference to the
 * password input, used to move the focus there from the e-mail field and after a refused login.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';

import type { SignUpFields, SignUpMessages, SignUpStateChange } from './signUpActions';
import { returnKeySubmits } from './signUpRules';

export interface LoginFormProps {
  fields: SignUpFields;
  /**
   * Two kinds of failure are shown apart: loginFailed puts its text on the password field,
   * loginError puts one about the server below the link.
   */
  messages: SignUpMessages;
  /**
   * Takes just the part that changed, such as the username alone, so the parent has to merge it
   * into the rest.
   */
  update: (change: SignUpStateChange) => void;
  onLogin: () => void;
  onForgotPassword: () => void;
}

export function LoginForm({ fields, messages, update, onLogin, onForgotPassword }: LoginFormProps) {
  const passwordInput = useRef<TextInput | null>(null);
  // A refused login empties the password: the person starts again there, its message read with it.
  useEffect(() => {
    // Runs when the flag changes, not on each render, so typing while the message is still up does
    // not pull the focus back. A second refusal moves the focus again only if the flag was cleared
    // in between.
    if (messages.loginFailed) passwordInput.current?.focus();
  }, [messages.loginFailed]);

  return (
    <View>
      <TextField
        testID="login-email"
        label={translate('Email address')}
        value={fields.username}
        onChangeText={(username) => update({ username })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <TextField
        testID="login-password"
        label={translate('Password')}
        value={fields.password}
        onChangeText={(password) => update({ password })}
        setReference={(input) => {
          // TextField hands over its inner input here; the focus calls use optional chaining
          // because the reference is null until then.
          passwordInput.current = input;
        }}
        showPasswordVisibleToggle
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The return key can be pressed with fields still unfilled, so both values are checked
          // before onLogin is called.
          if (returnKeySubmits(fields.username, fields.password)) onLogin();
        }}
        errorMessage={
          messages.loginFailed
            ? translate('Unable to login, invalid username or password')
            : undefined
        }
      />
      <Pressable
        testID="forgot-password"
        accessibilityRole="link"
        onPress={onForgotPassword}
        hitSlop={10}
        style={loginStyles.forgot}
      >
        <AppText style={loginStyles.forgotText}>{translate('Forgot your password?')}</AppText>
      </Pressable>
      {messages.loginError ? (
        <AppText accessibilityRole="alert" style={loginStyles.error}>
          {translate('Sorry, we seem to be having a problem with our login server.')}
        </AppText>
      ) : null}
    </View>
  );
}

const loginStyles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 5 },
  forgotText: { color: palette.deepNavy, textDecorationLine: 'underline' },
  error: { color: palette.deepSalmon, paddingHorizontal: 10, marginTop: 10 },
});
