import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { palette } from '@/components/palette';
import { platform } from '@/platform';

import { latestNoteDate, pickedNoteDate } from './noteRules';

export type NoteDateDialogProps = {
  isVisible: boolean;
  date: Date;
  onChangeDate: (date: Date) => void;
  hideModal: () => void;
};

/** The note's day, picked in a centred dialog; nothing later than a year from today. */
export function NoteDateDialog({ isVisible, date, onChangeDate, hideModal }: NoteDateDialogProps) {
  const Picker = platform.datePicker.View;
  return (
    <AppModal isVisible={isVisible} hideModal={hideModal} swipeAllowed>
      <View style={dialogStyles.body} testID="note-date-dialog">
        <Picker
          testID="note-date-picker"
          value={date}
          maximumDate={latestNoteDate(new Date())}
          onChange={(picked) => onChangeDate(pickedNoteDate(picked, new Date()))}
        />
        <AppButton
          testID="note-date-ok"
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
  ok: { width: 260, backgroundColor: palette.white },
  okTitle: { color: palette.black },
});
