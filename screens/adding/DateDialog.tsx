import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import { palette } from '@/components/palette';
import { platform } from '@/platform';

import { DEFAULT_YEARS_IN_FUTURE, latestPickableDay, pickedDay } from './dateDialogRules';

export type DateDialogProps = {
  isVisible: boolean;
  hide: () => void;
  /** Called at every change with the picked day at noon; there is no separate confirmation. */
  setDate: (date: Date) => void;
  maxYearsInFuture?: number;
  /** The day the picker shows; without it the picker starts today and keeps the last day picked. */
  value?: Date;
  testID?: string;
};

/** A day picked in a centred dialog that fades in and out. */
export function DateDialog({
  isVisible,
  hide,
  setDate,
  maxYearsInFuture = DEFAULT_YEARS_IN_FUTURE,
  value,
  testID = 'date-dialog',
}: DateDialogProps) {
  const [lastPicked, setLastPicked] = useState(() => new Date());
  const Picker = platform.datePicker.View;
  const pick = (picked: Date) => {
    setLastPicked(picked);
    setDate(pickedDay(picked));
  };
  return (
    <AppModal isVisible={isVisible} hideModal={hide} swipeAllowed>
      <View style={dialogStyles.body} testID={testID}>
        <Picker
          testID={`${testID}-picker`}
          value={value ?? lastPicked}
          maximumDate={latestPickableDay(new Date(), maxYearsInFuture)}
          onChange={pick}
        />
        <AppButton
          testID={`${testID}-ok`}
          title="OK"
          onPress={hide}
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
