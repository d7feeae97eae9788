/*
 * Draws one modal that asks for either of two proofs before an account is deleted, switching its
 * wording and the field's limits on the kind it is given. It holds no state: typed text goes out
 * through setValue and comes back as value, and a null kind keeps the modal closed. Pressing the
 * keyboard's submit key and pressing the delete button both call submit, so the caller does the
 * checking and sending.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { translate } from '@/i18n';

/** How the person proves it is them: their password, or the code mailed to an account without one. */
export type DeletionProofKind = 'password' | 'code';

export interface AccountDeletionDialogProps {
  /**
   * Doubles as the visibility switch: null means closed, so there is no separate flag that could
   * disagree with it.
   */
  kind: DeletionProofKind | null;
  /**
   * Owned by the caller and not cleared here on closing, so a typed password lives as long as the
   * caller keeps it.
   */
  value: string;
  setValue: (value: string) => void;
  hide: () => void;
  /**
   * Takes no argument, so the caller reads the proof from its own state. It is called for an empty
   * field too.
   */
  submit: () => void;
}

/** Asks for the password (or mailed code) before the account and the timelines it owns are deleted. */
export function AccountDeletionDialog({ kind, value, setValue, hide, submit }: AccountDeletionDialogProps) {
  const title = translate('Delete your account');
  // Used as both placeholder and accessibility label, and the tests find the field by it. A null
  // kind falls to the password wording here, though secureTextEntry compares with 'password' and
  // so is off while closed.
  const label = kind === 'code' ? translate('Deletion code') : translate('Password');
  return (
    <AppModal isVisible={kind !== null} hideModal={hide} swipeAllowed title={title}>
      <View testID="account-deletion-dialog">
        <HeadingText style={dialogStyles.title}>{title}</HeadingText>
        <AppText style={dialogStyles.text}>
          {kind === 'code'
            ? translate('Please enter the account deletion code that we emailed to you.')
            : translate('Please type your password to delete your account.')}
        </AppText>
        <TextField
          testID="account-deletion-proof"
          accessibilityLabel={label}
          placeholder={label}
          value={value}
          onChangeText={setValue}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={kind === 'password'}
          showPasswordVisibleToggle={kind === 'password'}
          maxLength={kind === 'code' ? 64 : 1024}
          onSubmitEditing={submit}
        />
        <View style={dialogStyles.buttons}>
          <AppButton testID="account-deletion-cancel" title={translate('Cancel')} type="outline" onPress={hide} />
          <AppButton
            testID="account-deletion-submit"
            title={translate('Delete')}
            buttonStyle={dialogStyles.delete}
            onPress={submit}
          />
        </View>
      </View>
    </AppModal>
  );
}

const dialogStyles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 10 },
  text: { textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  delete: { backgroundColor: palette.red },
});
