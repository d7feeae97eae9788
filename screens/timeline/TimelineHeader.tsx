/*
 * Draws the timeline's header bar: an avatar that leads to the settings, the name with an optional
 * switcher, and the filter button. What it shows comes in through props, and it holds no state of
 * its own. Taps go three ways: to navigation for the settings, to the parent's callback for
 * switching, and to the store for the filter. The width of the middle part is computed from the
 * window so that both sides keep their room.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { translate, translateWith } from '@/i18n';
import { hasRoute, navigate } from '@/app/navigation';
import { TOGGLE_TIMELINE_FILTER } from '@/store';
import type { ToggleTimelineFilterAction } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { HeaderTitle } from '@/components/HeaderTitle';
import { OrganisationAvatar } from '@/components/OrganisationAvatar';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import type { TimelineOption } from '@/services/api/types';
import { errorLog } from '@/services/log';

export type TimelineHeaderProps = {
  isOrganisationAdmin: boolean;
  organisationName?: string | null;
  organisationPhoto?: string | null;
  organisationOptions?: readonly TimelineOption[] | null;
  /**
   * Reached from two places, the chevron and the bar itself, and from neither when there is
   * nothing to switch to.
   */
  showOrganisationOptions: () => void;
  /**
   * When left out it counts as false, so each tap on the filter button then dispatches true.
   */
  timelineFilterVisible?: boolean;
  /** A filter narrows the timeline: the filter picture is drawn filled. */
  filtersInUse?: boolean;
};

/**
 * The width of each side column. `titleWidth` subtracts it twice, so the columns and the title
 * share one constant.
 */
const SIDE_WIDTH = 34;
/**
 * Extends the touch area beyond the drawn button, further to the sides than above and below.
 */
const FILTER_HIT_SLOP = { top: 10, bottom: 10, left: 30, right: 30 };

/** The header's side margin, which the title's width leaves out on both sides. */
export function headerSideMargin(os: typeof Platform.OS): number {
  return os === 'android' ? 30 : 15;
}

/**
 * What remains for the name and chevron after both side columns and margins. A 390 wide iOS window
 * gives 390 - 68 - 30 = 292; a 412 wide Android window gives 412 - 68 - 60 = 284.
 */
export function titleWidth(windowWidth: number, os: typeof Platform.OS): number {
  return windowWidth - 2 * SIDE_WIDTH - 2 * headerSideMargin(os);
}

/** The header of the Timeline tab: the child's picture and name, the switcher and the filter. */
export function TimelineHeader({
  isOrganisationAdmin,
  organisationName,
  organisationPhoto,
  organisationOptions,
  showOrganisationOptions,
  timelineFilterVisible = false,
  filtersInUse = false,
}: TimelineHeaderProps) {
  const dispatch = useAppDispatch();
  // The hook renders the header again when the window changes size, for example on rotation, so
  // the title's width stays right.
  const { width } = useWindowDimensions();
  // Switching needs at least two timelines. Null, undefined, an empty list and a single option all
  // give false, which removes the chevron and makes the bar itself inert.
  const canSwitch = (organisationOptions?.length ?? 0) > 1;

  const openSettings = () => {
    // Both conditions matter: the user must be an administrator, and the route must exist in the
    // current navigation. Otherwise the tap does nothing, and since the avatar's own Pressable
    // takes it, it does not open the switcher either.
    if (isOrganisationAdmin && hasRoute('TimelineSettings')) navigate('TimelineSettings');
  };

  const toggleFilter = () => {
    // Not awaited, so the filter reacts at once however long logging takes. The catch turns a
    // failed event into a log entry instead of an unhandled rejection.
    platform.analytics
      .logEvent('FilterToggle', {
        screen: 'TimelineHeader',
        info: 'User opened or closed the timeline filter options',
      })
      .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
    // The action carries the wanted visibility, worked out from the prop, and not a bare "flip".
    // Two taps before the prop updates therefore dispatch the same value.
    const action: ToggleTimelineFilterAction = {
      type: TOGGLE_TIMELINE_FILTER,
      timelineFilterVisible: !timelineFilterVisible,
    };
    dispatch(action);
  };

  return (
    // A tap anywhere on the bar switches timelines; keyboards and screen readers have the chevron
    // for it, so the heading is not buried in a button around the other two buttons.
    <Pressable
      testID="timeline-header"
      accessible={false}
      focusable={false}
      onPress={canSwitch ? showOrganisationOptions : undefined}
      style={headerStyles.row}
    >
      <Pressable
        testID="timeline-header-avatar"
        accessibilityRole="button"
        accessibilityLabel={translate('Timeline settings')}
        onPress={openSettings}
        style={[headerStyles.side, headerStyles.target]}
      >
        <OrganisationAvatar
          size={Platform.OS === 'android' ? 36 : 34}
          organisationName={organisationName}
          organisationPhoto={organisationPhoto}
        />
      </Pressable>
      <View style={[headerStyles.middle, { width: titleWidth(width, Platform.OS) }]}>
        {organisationName ? (
          <>
            {/* Two lines at most: a large text size wraps the name rather than cut it. */}
            <HeaderTitle numberOfLines={2} style={headerStyles.title}>
              {translateWith("{name}'s Timeline", { name: organisationName })}
            </HeaderTitle>
            {canSwitch ? (
              <Pressable
                testID="timeline-header-switch"
                accessibilityRole="button"
                accessibilityLabel={translate('Switch Timeline')}
                onPress={showOrganisationOptions}
                style={headerStyles.target}
              >
                <Ionicons
                  testID="timeline-header-chevron"
                  name="chevron-down"
                  size={21}
                  color={palette.black}
                />
              </Pressable>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={headerStyles.side}>
        <Pressable
          testID="timeline-header-filter"
          accessibilityRole="button"
          accessibilityLabel={filtersInUse ? translate('Filter, on') : translate('Filter')}
          accessibilityState={{ selected: filtersInUse }}
          hitSlop={FILTER_HIT_SLOP}
          onPress={toggleFilter}
          style={[headerStyles.target, filtersInUse ? headerStyles.filterOn : null]}
        >
          <Ionicons
            testID={filtersInUse ? 'timeline-header-filter-on' : 'timeline-header-filter-off'}
            name={filtersInUse ? 'options' : 'options-outline'}
            size={22}
            color={palette.black}
          />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * `shrink` on the title lets a long name give way so that the chevron keeps its place beside it.
 * The filter's highlight has a radius of 22, half the 44 minimum of a target, which makes it a
 * circle at that size.
 */
const headerStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, marginRight: 4 },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  filterOn: { borderRadius: 22, backgroundColor: palette.green },
});
