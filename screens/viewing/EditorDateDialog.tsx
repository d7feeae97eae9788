import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import { BTN_MIN_WIDTH } from '@/services/constants';

import { latestEditorDate, pickedEditorDate } from './contentEditorRules';

export type EditorDateDialogProps = {
  isVisible: boolean;
  date: Date;
  onChangeDate: (date: Date) => void;
  hideModal: () => void;
};

/** The item's day, picked in a dialog; at most a year from today. */
export function EditorDateDialog({
  isVisible,
  date,
  onChangeDate,
  hideModal,
}: EditorDateDialogProps) {
  const Picker = platform.datePicker.View;
  return (
    <AppModal isVisible={isVisible} hideModal={hideModal} swipeAllowed>
      <View style={dialogStyles.body} testID="editor-date-dialog">
        <Picker
          testID="editor-date-picker"
          value={date}
          maximumDate={latestEditorDate(new Date())}
          onChange={(picked) => onChangeDate(pickedEditorDate(picked, new Date()))}
        />
        <AppButton
          testID="editor-date-ok"
          title="OK"
          onPress={hideModal}
          containerStyle={dialogStyles.okContainer}
          buttonStyle={dialogStyles.ok}
          titleStyle={dialogStyles.okTitle}
        />
      </View>
    </AppModal>
  );
}

const dialogStyles = StyleSheet.create({
  body: { alignItems: 'center' },
  okContainer: { marginTop: 15 },
  ok: { width: BTN_MIN_WIDTH, backgroundColor: palette.white },
  okTitle: { color: palette.black },
});
