/*
 * Draws the bottom tabs of the signed-in app and keeps the header above them in step with the open
 * tab. That header belongs to the stack's "Main" screen, so a press or a focus change ends in
 * navigation.setOptions, with a component as title for the timeline and translated text for the
 * other tabs. The store supplies the user, the selected timeline and the activity count, and the
 * device's key-value store remembers the sharing dot. The focusedTab ref joins the two paths:
 * focus events write it, and the effect that waits for user and timeline reads it before touching
 * the header.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { translate } from '@/i18n';
import { redrawnOnLanguageChange, useLanguageVersion } from '@/app/languageVersion';
import {
  SHARING_BADGE_SHOWN_KEY,
  TAB_PRESS_INFO,
  sharingDotShown,
  tabHeaderTitles,
  tabPressEvents,
  timelineHeaderFor,
} from '@/app/mainTabsRules';
import { tabBar, TabScreenLandmark } from '@/app/tabLandmarks';
import { lazyTabScreens, VIEWER_CODE_PART } from '@/app/lazyScreens';
import { SharingTabIcon, TabIcon } from '@/app/TabIcon';
import { whenIdle } from '@/app/whenIdle';
import {
  tabBarStyle,
  tabItemStyle,
  tabLabelStyle,
  TAB_ACTIVE_COLOUR,
  TAB_INACTIVE_COLOUR,
} from '@/app/tabBarLook';
import type { MainTabParamList, RootStackParamList, TabName } from '@/app/routes';
import { setActivityCount } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectActivityCount,
  selectOrganisationOptions,
  selectSelectedOrganisation,
  selectUser,
} from '@/store/selectors';
import { HeaderTitle } from '@/components/HeaderTitle';
import { platform } from '@/platform';
import { CurrentTimelineHeader } from '@/screens/timeline/CurrentTimelineHeader';
import { SwitchTimelineSheet } from '@/screens/timeline/SwitchTimelineSheet';
import Timeline from '@/screens/timeline/TimelineScreen';
import { checkPermission } from '@/services/permissions';
import { errorLog, standardLog } from '@/services/log';

/**
 * Wrapped once at module level. Wrapping during a render would give React a new component type
 * each time, and the tab's screen would be mounted again and lose its state.
 */
const TimelineScreen = redrawnOnLanguageChange(Timeline);
const ActivityScreen = redrawnOnLanguageChange(lazyTabScreens.Activity);
const ManageSharingScreen = redrawnOnLanguageChange(lazyTabScreens.ManageSharing);
const AccountMenuScreen = redrawnOnLanguageChange(lazyTabScreens.AccountMenu);

const Tab = createBottomTabNavigator<MainTabParamList>();

const commonOptions: BottomTabNavigationOptions = {
  // "Main" carries the one header; the tabs set its title.
  headerShown: false,
  tabBarShowLabel: true,
  tabBarActiveTintColor: TAB_ACTIVE_COLOUR,
  tabBarInactiveTintColor: TAB_INACTIVE_COLOUR,
  tabBarItemStyle: tabItemStyle,
  tabBarLabelStyle: tabLabelStyle,
  tabBarStyle,
};

/** The tab bar of "Main": timeline, activity, sharing (admins only) and settings. */
export default function MainTabs() {
  // MainTabs is itself a screen of the stack, so this is the stack's navigation: setOptions on it
  // changes the header of "Main", not an option of a single tab.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Main'>>();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const selectedOrganisation = useAppSelector(selectSelectedOrganisation);
  const organisationOptions = useAppSelector(selectOrganisationOptions);
  const activityCount = useAppSelector(selectActivityCount);
  // Read so that the tab labels are drawn again in a new language.
  useLanguageVersion();

  const [showSwitchOrganisationModal, setShowSwitchOrganisationModal] = useState(false);
  // The stored "sharingBadgeShown"; undefined until read.
  const [sharingBadgeShown, setSharingBadgeShown] = useState<string | null | undefined>();
  // While the stored value is still undefined no dot is drawn, so it cannot flash up and vanish
  // again for someone who has already seen it. A failed read leaves the value undefined and the
  // dot hidden. A null, meaning nothing was stored, does go on to sharingDotShown.
  const showSharingBadge =
    sharingBadgeShown !== undefined && sharingDotShown(sharingBadgeShown, selectedOrganisation);
  const isOrganisationAdmin = checkPermission(user, 'isOrganisationAdmin');

  // A ref rather than state: the effect below needs the current tab, but a change of tab need not
  // draw this component again.
  const focusedTab = useRef<TabName>('Timeline');
  const latest = useRef({ user, selectedOrganisation });
  // Without a dependency list this runs after each render, so the focus handler finds the user and
  // timeline of the last finished render.
  useEffect(() => {
    latest.current = { user, selectedOrganisation };
  });

  // Must keep its identity between renders: setTimelineHeader depends on it, and the header effect
  // depends on that in turn. A new function per render would run the effect and set the options
  // each time.
  const showOrganisationOptions = useCallback(() => setShowSwitchOrganisationModal(true), []);

  const setTimelineHeader = useCallback(() => {
    navigation.setOptions({
      headerTitle: () => (
        <CurrentTimelineHeader showOrganisationOptions={showOrganisationOptions} />
      ),
    });
  }, [navigation, showOrganisationOptions]);

  // The type leaves out "Timeline" because its header is a component with a switcher, not a text
  // from tabHeaderTitles.
  const setTabHeader = useCallback(
    (tab: Exclude<TabName, 'Timeline'>) => {
      const text = translate(tabHeaderTitles[tab]);
      navigation.setOptions({ headerTitle: () => <HeaderTitle>{text}</HeaderTitle> });
    },
    [navigation],
  );

  // The viewer is what a member most likely opens from the timeline: its code (gestures,
  // animation) is fetched once nothing else is going on, and run only when it opens, so neither
  // costs the timeline a frame while it is scrolled.
  useEffect(() => whenIdle(() => platform.codePrefetch.prefetch(VIEWER_CODE_PART)), []);

  // Reads the stored flag once per mount; later changes come from onTabPress, which sets the state
  // itself.
  useEffect(() => {
    let open = true;
    platform.keyValueStore
      .getItem(SHARING_BADGE_SHOWN_KEY)
      .then((value) => {
        if (open) setSharingBadgeShown(value);
      })
      .catch((error: unknown) =>
        errorLog(`ERR: Could not read sharingBadgeShown. ${String(error)}`),
      );
    // The read cannot be cancelled, so an answer that arrives after the unmount is dropped by this
    // flag instead.
    return () => {
      open = false;
    };
  }, []);

  // The user and the timeline reach the store in either order, before or after the tabs mount:
  // the header follows the pair, not the event that completed it.
  const headerTimeline = timelineHeaderFor(selectedOrganisation, user);
  // Serves the log line only. It turns false on the first run even if no timeline is there yet, so
  // a timeline that arrives later is logged as "update".
  const mounting = useRef(true);
  useEffect(() => {
    const onMount = mounting.current;
    mounting.current = false;
    // With the pair incomplete the header stays as it is; the effect runs again once
    // headerTimeline changes.
    if (!headerTimeline) return;
    // The other tabs keep their own title; the timeline header comes back with the tab.
    if (focusedTab.current === 'Timeline') setTimelineHeader();
    standardLog(`----- Timeline header set on ${onMount ? 'mount' : 'update'}`);
  }, [headerTimeline, setTimelineHeader]);

  const showHeaderFor = (tab: TabName) => {
    if (tab === 'Timeline') setTimelineHeader();
    else setTabHeader(tab);
  };

  // Runs before the tab navigator moves, and also when the tab that is already open is pressed,
  // where no focus event follows.
  const onTabPress = (tab: TabName) => {
    showHeaderFor(tab);
    const event = tabPressEvents[tab];
    // Not awaited: a failed analytics call is logged and does not hold up the tab.
    platform.analytics
      .logEvent(event.name, { screen: event.screen, info: TAB_PRESS_INFO })
      .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
    // Pressing the tab counts as having seen the activity. At 0 the badge option becomes
    // undefined, which removes the badge rather than showing "0".
    if (tab === 'Activity') dispatch(setActivityCount(0));
    // showSharingBadge is false until the stored flag has been read, so an early press writes
    // nothing.
    if (tab === 'ManageSharing' && showSharingBadge) {
      // The state changes first, so the dot goes at once without waiting for the write; if the
      // write fails, the dot still stays away while this component is mounted.
      setSharingBadgeShown('true');
      platform.keyValueStore
        .setItem(SHARING_BADGE_SHOWN_KEY, 'true')
        .catch((error: unknown) =>
          errorLog(`ERR: Could not store sharingBadgeShown. ${String(error)}`),
        );
    }
  };

  // A tab opened by a link or a notification rather than a press still gets its own title.
  const onTabFocus = (tab: TabName) => {
    // Recorded before the header is chosen. If the timeline tab gains focus while user or timeline
    // is missing, no header is set here, but the effect above finds "Timeline" in the ref and sets
    // it when the pair is complete.
    focusedTab.current = tab;
    if (tab !== 'Timeline') setTabHeader(tab);
    else if (latest.current.user && latest.current.selectedOrganisation) setTimelineHeader();
  };

  return (
    <>
      <Tab.Navigator
        screenOptions={commonOptions}
        tabBar={tabBar}
        screenLayout={TabScreenLandmark}
        screenListeners={({ route }) => ({
          tabPress: () => onTabPress(route.name),
          focus: () => onTabFocus(route.name),
        })}
      >
        <Tab.Screen
          name="Timeline"
          component={TimelineScreen}
          options={() => ({
            tabBarLabel: translate('Timeline'),
            tabBarButtonTestID: 'TimelineTab',
            // The focused tab gets the filled glyph and the others the outline, so colour is not
            // the only sign of which tab is open.
            tabBarIcon: ({ focused, color }) => (
              <TabIcon name={focused ? 'home' : 'home-outline'} size={21} color={color} />
            ),
          })}
        />
        <Tab.Screen
          name="Activity"
          component={ActivityScreen}
          options={() => ({
            tabBarLabel: translate('Activity'),
            tabBarButtonTestID: 'ActivityTab',
            tabBarBadge: activityCount > 0 ? activityCount : undefined,
            // The badge's number is shown, so it is said too.
            tabBarAccessibilityLabel:
              activityCount > 0 ? `${translate('Activity')}, ${activityCount}` : undefined,
            tabBarIcon: ({ focused, color }) => (
              <TabIcon
                name={focused ? 'notifications' : 'notifications-outline'}
                size={21}
                color={color}
              />
            ),
          })}
        />
        {isOrganisationAdmin ? (
          <Tab.Screen
            name="ManageSharing"
            component={ManageSharingScreen}
            options={() => ({
              tabBarLabel: translate('Sharing'),
              tabBarButtonTestID: 'ManageSharingTab',
              // showDot is the same value that onTabPress checks, so the press that stores the
              // flag also removes the dot.
              tabBarIcon: ({ focused, color }) => (
                <SharingTabIcon focused={focused} color={color} showDot={showSharingBadge} />
              ),
            })}
          />
        ) : null}
        <Tab.Screen
          name="AccountMenu"
          component={AccountMenuScreen}
          options={() => ({
            tabBarLabel: translate('Settings'),
            tabBarButtonTestID: 'AccountTab',
            tabBarIcon: ({ focused, color }) => (
              <TabIcon name={focused ? 'settings' : 'settings-outline'} size={21} color={color} />
            ),
          })}
        />
      </Tab.Navigator>
      {organisationOptions ? (
        <SwitchTimelineSheet
          organisationOptions={organisationOptions}
          isVisible={showSwitchOrganisationModal}
          hideModal={() => setShowSwitchOrganisationModal(false)}
          currentOrganisationId={selectedOrganisation?._id}
        />
      ) : null}
    </>
  );
}
