import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { translate } from '@/i18n';

export interface DeletionCodeDialogProps {
  isVisible: boolean;
  code: string;
  setCode: (code: string) => void;
  hide: () => void;
  submit: () => void;
  /** Why the last code was not taken; shown under the field. */
  problem?: string | null;
  /** While the code is being checked. */
  busy?: boolean;
}

/** Asks for the code the server mailed before a timeline is deleted for good. */
export function DeletionCodeDialog({
  isVisible,
  code,
  setCode,
  hide,
  submit,
  problem = null,
  busy = false,
}: DeletionCodeDialogProps) {
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hide}
      swipeAllowed
      title={translate('Confirm Deletion')}
    >
      <View testID="deletion-dialog">
        <HeadingText style={dialogStyles.title}>{translate('Confirm Deletion')}</HeadingText>
        <AppText style={dialogStyles.text}>
          {translate('Please enter the timeline deletion code that we emailed to you.')}
        </AppText>
        <TextField
          testID="deletion-code"
          accessibilityLabel={translate('Deletion code')}
          placeholder={translate('Deletion code')}
          value={code}
          onChangeText={setCode}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={64}
          onSubmitEditing={submit}
        />
        {/* The line keeps its height when empty, so a refusal does not move the buttons. */}
        <AppText
          testID="deletion-problem"
          accessibilityRole={problem ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          style={dialogStyles.problem}
        >
          {problem ?? ''}
        </AppText>
        <View style={dialogStyles.buttons}>
          <AppButton
            testID="deletion-cancel"
            title={translate('Cancel')}
            type="outline"
            onPress={hide}
          />
          <AppButton
            testID="deletion-submit"
            title={translate('Delete')}
            buttonStyle={dialogStyles.delete}
            loading={busy}
            disabled={busy}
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
  problem: { color: palette.red, minHeight: 20, marginTop: 4, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 10 },
  delete: { backgroundColor: palette.red },
});
