/*
 * Lets a person ask for a password reset by e-mail and shows how the request went. The typed
 * address and the last outcome are held in local state; submitting, by button or keyboard, passes
 * the address to forgottenPassword and stores what it resolves to. That outcome alone decides
 * which message appears under the field and whether another request can be sent. The stack is
 * touched only by the Back button, which goes to Welcome.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { FooterBar } from '@/components/FooterBar';
import { palette } from '@/components/palette';
import { ScreenBody } from '@/components/ScreenBody';
import { styles } from '@/components/styles';
import { TextField } from '@/components/TextField';

import { forgottenPassword } from './forgottenPassword';
import type { ReminderOutcome } from './forgottenPassword';

export interface ForgotPasswordScreenProps {
  route?: { params?: { username?: string } };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Asks the server to e-mail a link that signs the person in. */
export function ForgotPasswordScreen({
  route,
  navigationFacade = appNavigation,
}: ForgotPasswordScreenProps) {
  // Read only on the first render, so a later change of the route's username does not overwrite
  // what has been typed. The empty string keeps the field controlled when the screen opens without
  // a username.
  const [username, setUsername] = useState(route?.params?.username ?? '');
  // Null until the first answer arrives. Because one value holds the outcome, at most one of the
  // three messages below can show. Editing the address does not reset it, so after a success this
  // mounted screen sends no further request.
  const [reminder, setReminder] = useState<ReminderOutcome | null>(null);

  const submit = async () => {
    // State changes only once the answer is in: during a second try the message of the first stays
    // visible, then is replaced in one step.
    setReminder(await forgottenPassword(username));
  };

  return (
    <ScreenBody style={resetStyles.screen}>
      <View style={styles.centredFormScreenContainer} testID="ForgotPasswordScreen">
        <TextField
          testID="reset-email"
          label={translate('Email address')}
          value={username}
          onChangeText={setUsername}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoFocus
          returnKeyType="send"
          onSubmitEditing={() => {
            // The keyboard's send key does not pass through the button, so the button's disabled
            // state cannot stop it; the same condition has to be repeated here.
            if (reminder !== 'reminderSuccess') void submit();
          }}
        />
        {reminder === 'reminderSuccess' ? (
          <View style={resetStyles.success}>
            <Ionicons name="checkmark-circle" size={22} color={palette.green} />
            <AppText style={resetStyles.successText}>
              {translate('We have emailed you a link to reset your password.')}
            </AppText>
          </View>
        ) : null}
        {reminder === 'reminderError' ? (
          <AppText accessibilityRole="alert" style={resetStyles.problem}>
            {translate('Is that the right email address? We were unable to reset your password.')}
          </AppText>
        ) : null}
        {reminder === 'reminderFailed' ? (
          <AppText accessibilityRole="alert" style={resetStyles.problem}>
            {translate('Sorry, we had a server error and were unable to reset your password.')}
          </AppText>
        ) : null}
      </View>
      <FooterBar multipleButtons flexBasis={80} style={resetStyles.footer}>
        <View style={resetStyles.footerButton}>
          <AppButton
            testID="reset-back"
            type="outline"
            title={translate('Back')}
            onPress={() => navigationFacade.navigate('Welcome')}
          />
        </View>
        <View style={resetStyles.footerButton}>
          <AppButton
            testID="reset-submit"
            title={translate('Reset password')}
            disabled={reminder === 'reminderSuccess'}
            onPress={() => void submit()}
          />
        </View>
      </FooterBar>
    </ScreenBody>
  );
}

export default ForgotPasswordScreen;

/**
 * The space-between on the screen keeps the form and the footer at opposite ends. Two footer
 * buttons of at least 44% take up 88% of the row, which leaves 12% for the spacing around them.
 */
const resetStyles = StyleSheet.create({
  screen: { backgroundColor: palette.offwhiteBackground, justifyContent: 'space-between' },
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 10,
    gap: 8,
  },
  successText: { color: palette.black, flex: 1 },
  problem: { color: palette.deepSalmon, paddingHorizontal: 10, marginTop: 10 },
  footer: { flexGrow: 0 },
  footerButton: { minWidth: '44%' },
});
