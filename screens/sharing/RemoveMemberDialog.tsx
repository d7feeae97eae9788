import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import type { MemberRecord } from '@/services/api/types';
import { translate, translateWith } from '@/i18n';

type Props = {
  member: MemberRecord | undefined;
  isVisible: boolean;
  hideModal: () => void;
  onRemove: () => void;
};

/** Asks before a member loses the timeline; a tap beside it or back closes it. */
export function RemoveMemberDialog({ member, isVisible, hideModal, onRemove }: Props) {
  const who = member?.name || member?.email || '';
  return (
    <AppModal
      isVisible={isVisible && member !== undefined}
      hideModal={hideModal}
      title={translateWith('Remove {name}', { name: who })}
    >
      <View testID="remove-member-dialog">
        <AppText style={dialogStyles.question}>
          {translateWith('Are you sure you want to remove {name}?', { name: who })}
        </AppText>
        <View style={dialogStyles.buttons}>
          <AppButton
            title={translate('Cancel')}
            type="outline"
            onPress={hideModal}
            containerStyle={dialogStyles.button}
          />
          <AppButton
            title={translate('Remove')}
            testID="remove-member-confirm"
            onPress={onRemove}
            buttonStyle={dialogStyles.remove}
            containerStyle={dialogStyles.button}
          />
        </View>
      </View>
    </AppModal>
  );
}

const dialogStyles = StyleSheet.create({
  question: { textAlign: 'center', fontSize: 16, marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: { flex: 1 },
  remove: { backgroundColor: palette.red },
});
