/*
 * Lets the user narrow the timeline by search text, month, media type and own likes. The sheet is
 * controlled: the current filters come in as props, each input reports through its own callback,
 * and the parent must pass the updated filters back. The only thing kept here is a timer that,
 * once the modal has been shown, scrolls the month list to the picked month. That timer has to be
 * cancelled whenever the list may go away, on closing and on unmounting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { translate } from '@/i18n';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { FieldLabel } from '@/components/FieldLabel';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { SwitchRow } from '@/components/SwitchRow';
import { TextField } from '@/components/TextField';
import { errorLog } from '@/services/log';

import { MediaTypeDropdown } from './MediaTypeDropdown';
import type { MediaTypeValue } from './MediaTypeDropdown';
import type { MonthEntry, TimelineFilters } from './timelineFilters';

/**
 * Used both for the row's style and for `monthLayout`. The two must agree, or the list would
 * scroll to the wrong place.
 */
export const MONTH_ROW_HEIGHT = 55;
/**
 * With a border of 1 above and below, 208 remains for rows, so just under four rows of 55 are
 * visible at once.
 */
const MONTH_LIST_HEIGHT = 210;
/**
 * Counted from the moment the modal reports itself shown, which leaves the list time to render
 * before it is told to scroll.
 */
const SCROLL_TO_MONTH_MS = 500;

export type TimelineFilterSheetProps = {
  isVisible: boolean;
  /**
   * `onPickMonth` and `dateFilterSelectedIndex` are positions in this array, so a list that
   * changes its order or length also changes what a stored index means. Each `value` must be
   * unique, as it is the row's key.
   */
  months: readonly MonthEntry[];
  /**
   * `search` feeds the text field directly, so text from `onSearch` has to return here or the
   * typing is lost. `filtersInUse` alone decides whether the 'Remove filters' link shows; the
   * sheet does not work it out from the other fields.
   */
  filters: TimelineFilters;
  /** The server's `timelineDateFilterEnabled`, or developer mode. */
  showMonthFilter: boolean;
  hideTimelineFilter: () => void;
  /**
   * Picking a month does not close the sheet from here; the parent decides whether it stays open.
   */
  onPickMonth: (index: number) => void;
  onPickDocumentType: (value: MediaTypeValue) => void;
  onToggleLikes: () => void;
  /** Each change of the search field's text. */
  onSearch: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitSearch: () => void;
  /** Closes the sheet and clears every filter. */
  onRemoveFilters: () => void;
};

/**
 * Gives the list each row's position without measuring: index 3 starts at 165. Without it,
 * `scrollToIndex` would fail for rows that have not been rendered yet.
 */
const monthLayout = (_data: ArrayLike<MonthEntry> | null | undefined, index: number) => ({
  length: MONTH_ROW_HEIGHT,
  offset: MONTH_ROW_HEIGHT * index,
  index,
});

/** The month, media-type and likes filters of the timeline, in a sheet over it. */
export function TimelineFilterSheet({
  isVisible,
  months,
  filters,
  showMonthFilter,
  hideTimelineFilter,
  onPickMonth,
  onPickDocumentType,
  onToggleLikes,
  onSearch,
  onSubmitSearch,
  onRemoveFilters,
}: TimelineFilterSheetProps) {
  // Null whenever the list is not mounted, for instance with the month filter off, so it has to be
  // checked before use.
  const monthList = useRef<FlatList<MonthEntry>>(null);
  // Holds the pending scroll, or null when none is waiting. It is a ref because changing it should
  // not cause a render.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const selectedIndex = filters.dateFilterSelectedIndex;

  // Runs its cleanup only on unmount, because the dependency list is empty. It covers a sheet
  // removed while still visible, which the effect on `isVisible` would not notice.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Closed before the scroll came due, the sheet has no list left to scroll.
  useEffect(() => {
    if (!isVisible && scrollTimer.current) {
      clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    }
  }, [isVisible]);

  // Called by the modal once it has been shown. It captures the index of that moment, so a month
  // picked during the wait does not change the target of the scroll already scheduled.
  const scrollToPickedMonth = useCallback(() => {
    // At most one scroll is ever pending. This comes before the early return, so an outdated
    // scroll is dropped even when no new one is due.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    // Without the month filter, or with no month picked yet, there is nothing to scroll to, and
    // nothing has gone wrong.
    if (!showMonthFilter || selectedIndex === undefined) return;
    // The test above is against undefined and not for a falsy value, because index 0 is a valid
    // pick.
    scrollTimer.current = setTimeout(() => {
      // Cleared first, so the ref never names a timer that has already fired.
      scrollTimer.current = null;
      try {
        // Sends a missing list down the same path as a scroll that throws, such as one to an index
        // beyond the end of `months`.
        if (!monthList.current) throw new Error('no month list');
        // A view position of 0.5 centres the row. For index 10 the row starts at 550 and the 208
        // high view has 153 to spare, so the list scrolls to 550 - 76.5 = 473.5.
        monthList.current.scrollToIndex({
          index: selectedIndex,
          animated: true,
          viewPosition: 0.5,
        });
      } catch {
        errorLog('ERR: onModalShow fired but monthList may not have rendered');
      }
    }, SCROLL_TO_MONTH_MS);
  }, [selectedIndex, showMonthFilter]);

  // Rebuilt when the picked index changes, and the list also gets that index as `extraData`, so
  // the old and the new row redraw even though `months` is the same array. The age line is left
  // out when its text is empty.
  const renderMonth: ListRenderItem<MonthEntry> = useCallback(
    ({ item, index }) => (
      <Pressable
        testID={`month-row-${index}`}
        accessibilityRole="button"
        accessibilityState={{ selected: index === selectedIndex }}
        onPress={() => onPickMonth(index)}
        style={[sheetStyles.monthRow, index === selectedIndex ? sheetStyles.monthPicked : null]}
      >
        <AppText>{item.label}</AppText>
        {item.friendlyAgeDifference !== '' ? (
          <AppText style={sheetStyles.age}>{item.friendlyAgeDifference}</AppText>
        ) : null}
      </Pressable>
    ),
    [onPickMonth, selectedIndex],
  );

  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hideTimelineFilter}
      title={translate('Filter Timeline')}
      type="closable"
      onModalShow={scrollToPickedMonth}
    >
      <View testID="timeline-filter-sheet" style={sheetStyles.body}>
        <HeadingText style={sheetStyles.heading}>{translate('Filter Timeline')}</HeadingText>
        <TextField
          testID="filter-sheet-search"
          label={translate('Search memories')}
          placeholder={translate('Words from titles, notes or comments')}
          value={filters.search ?? ''}
          onChangeText={onSearch}
          onSubmitEditing={onSubmitSearch}
          returnKeyType="search"
          inputMode="search"
          autoCorrect={false}
          autoCapitalize="none"
          leftIcon={<Ionicons name="search-outline" size={18} color={palette.textGrey} />}
        />
        {showMonthFilter ? (
          <>
            <FieldLabel>
              <Ionicons name="calendar-outline" size={16} color={palette.black} />{' '}
              {translate('Select month')}
            </FieldLabel>
            <View style={sheetStyles.monthBox}>
              <FlatList
                ref={monthList}
                testID="month-list"
                data={months}
                keyExtractor={(item) => String(item.value)}
                renderItem={renderMonth}
                getItemLayout={monthLayout}
                extraData={selectedIndex}
                onScrollToIndexFailed={() =>
                  errorLog('ERR: onModalShow fired but monthList may not have rendered')
                }
              />
            </View>
          </>
        ) : null}
        <FieldLabel>
          <Ionicons name="folder-outline" size={16} color={palette.black} />{' '}
          {translate('Media type')}
        </FieldLabel>
        <MediaTypeDropdown value={filters.documentType} onChange={onPickDocumentType} />
        <SwitchRow
          testID="filter-sheet-likes"
          iconName="heart-outline"
          title={translate('Your likes')}
          value={filters.likedByMe === true}
          onValueChange={onToggleLikes}
        />
        {filters.filtersInUse ? (
          <Pressable
            testID="filter-sheet-remove-filters"
            accessibilityRole="link"
            onPress={onRemoveFilters}
            style={sheetStyles.removeHolder}
          >
            {/* Shown in English whatever the language. */}
            <AppText style={sheetStyles.remove}>{translate('Remove filters')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * The picked row only colours a left border that is transparent on the others, so the text does
 * not shift when the selection moves. The row's fixed height includes its hairline, which keeps
 * the offsets exact multiples of 55.
 */
const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  heading: { marginBottom: 15, paddingHorizontal: 10 },
  monthBox: {
    height: MONTH_LIST_HEIGHT,
    marginHorizontal: 10,
    marginBottom: 15,
    borderWidth: 1,
    borderColor: palette.offWhite,
    borderRadius: 6,
  },
  monthRow: {
    height: MONTH_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offWhite,
  },
  monthPicked: { borderLeftColor: palette.green },
  age: { fontSize: 12, lineHeight: 16, color: palette.textGrey },
  removeHolder: { alignSelf: 'center', marginTop: 20 },
  remove: { color: palette.red, textDecorationLine: 'underline' },
});
