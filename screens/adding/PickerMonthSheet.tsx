import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';

import type { MonthEntry } from './pickerMonths';
import { translate } from '@/i18n';

type Props = {
  isVisible: boolean;
  months: MonthEntry[];
  filterInForce: boolean;
  onClose: () => void;
  onPickMonth: (entry: MonthEntry) => void;
  onClearFilter: () => void;
};

/** The months to narrow the grid to, with the child's age at the end of each. */
export function PickerMonthSheet({
  isVisible,
  months,
  filterInForce,
  onClose,
  onPickMonth,
  onClearFilter,
}: Props) {
  const renderMonth: ListRenderItem<MonthEntry> = useCallback(
    ({ item, index }) => (
      <Pressable
        testID={`picker-month-${index}`}
        accessibilityRole="button"
        onPress={() => onPickMonth(item)}
        style={sheetStyles.row}
      >
        <AppText>{item.label}</AppText>
        {item.friendlyAgeDifference !== '' ? (
          <AppText style={sheetStyles.age}>{item.friendlyAgeDifference}</AppText>
        ) : null}
      </Pressable>
    ),
    [onPickMonth],
  );

  return (
    <AppModal
      isVisible={isVisible}
      hideModal={onClose}
      type="closable"
      swipeAllowed={false}
      title={translate('Select Date')}
    >
      <View testID="picker-month-sheet" style={sheetStyles.body}>
        <HeadingText style={sheetStyles.heading}>{translate('Select Date')}</HeadingText>
        <View style={sheetStyles.list}>
          <FlatList
            data={months}
            keyExtractor={(item) => String(item.value)}
            renderItem={renderMonth}
          />
        </View>
        {filterInForce ? (
          <Pressable testID="picker-clear-filter" accessibilityRole="link" onPress={onClearFilter}>
            <AppText style={sheetStyles.link}>{translate('Clear filter')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </AppModal>
  );
}

const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 30 },
  heading: { marginBottom: 15 },
  list: {
    height: 250,
    borderWidth: 1,
    borderColor: palette.offWhite,
    borderRadius: 6,
  },
  row: {
    minHeight: 55,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.offWhite,
  },
  age: { fontSize: 12, lineHeight: 16, color: palette.textGrey },
  link: {
    marginTop: 15,
    textAlign: 'center',
    color: palette.red,
    textDecorationLine: 'underline',
  },
});
