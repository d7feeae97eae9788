import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppModal } from '@/components/AppModal';
import type { DateDialogRules } from '@/components/dateDialogRules';
import { noonDayRules } from '@/components/dateDialogRules';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import { BTN_MIN_WIDTH } from '@/services/constants';

export type DateDialogProps = {
  isVisible: boolean;
  hide: () => void;
  /** Called at every change with the picked day as the rules make it; there is no separate confirmation. */
  setDate: (date: Date) => void;
  /** The day the picker shows; without it the picker starts today and keeps the last day picked. */
  value?: Date;
  rules?: DateDialogRules;
  /** Prefix of the ids: `<id>-dialog`, `<id>-picker`, `<id>-ok`. */
  testID?: string;
};

/** A day picked in a centred dialog that fades in and out. */
export function DateDialog({
  isVisible,
  hide,
  setDate,
  value,
  rules = noonDayRules,
  testID = 'date',
}: DateDialogProps) {
  const [lastPicked, setLastPicked] = useState(() => new Date());
  const Picker = platform.datePicker.View;
  const pick = (picked: Date) => {
    setLastPicked(picked);
    setDate(rules.picked(picked, new Date()));
  };
  return (
    <AppModal isVisible={isVisible} hideModal={hide} swipeAllowed title={translate('Date')}>
      <View style={dialogStyles.body} testID={`${testID}-dialog`}>
        <Picker
          testID={`${testID}-picker`}
          accessibilityLabel={translate('Date')}
          value={value ?? lastPicked}
          maximumDate={rules.latest(new Date())}
          onChange={pick}
        />
        <AppButton
          testID={`${testID}-ok`}
          title={translate('OK')}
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
  ok: { width: BTN_MIN_WIDTH, backgroundColor: palette.white },
  okTitle: { color: palette.black },
});
