import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import AppNavigator from '@/app/AppNavigator';
import {
  handleLocalizationChange,
  onLanguageChange,
  restoreChosenLanguage,
  setI18nConfig,
} from '@/i18n';
import { LanguageVersion } from '@/app/languageVersion';
import { lazyScreens } from '@/app/lazyScreens';
import { bindMembershipWatch, recheckMembership } from '@/app/membership';
import { appNavigation, navigationRef } from '@/app/navigation';
import { pageTitle } from '@/app/pageTitle';
import { addressableRoutesFor, buildLinking, initialRouteFor } from '@/app/routes';
import { keepFocusOnPage } from '@/app/focusKeeper';
import { focusScreenHeading } from '@/app/screenFocus';
import { screenPlaceOf } from '@/app/screenPlace';
import { createScreenViewReporter } from '@/app/screenViews';
import { createSessionReactions } from '@/app/sessionReactions';
import type { ShellContext } from '@/app/shellContext';
import { createTimers } from '@/app/shellContext';
import { createStartup, noStoredSession } from '@/app/startup';
import { StatusBarArea } from '@/app/StatusBarArea';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectHideStatusBar, selectUser } from '@/store/selectors';
import { BRIEF_WAIT_MS, LoadingView } from '@/components/LoadingView';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import { onNoLongerMember } from '@/services/api/client';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.grey, border: palette.black },
};

const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    pageTitle(options?.title, route?.name),
};

const useAppStore = useStore.withTypes<AppStore>();

const currentScreenPlace = () =>
  navigationRef.isReady()
    ? screenPlaceOf(navigationRef.getRootState(), navigationRef.getCurrentRoute())
    : null;

/** The root of all screens: runs the opening steps and follows the session in the store. */
export default function Routing() {
  const store = useAppStore();
  const hideStatusBar = useAppSelector(selectHideStatusBar);
  const user = useAppSelector(selectUser);
  const [navigationReady, setNavigationReady] = useState(false);
  const web = platform.deviceInfo.os === 'web';
  // In a browser the address can name a signed-in screen; drawn before the stored session is
  // restored, that screen would load with the session that the restore is about to replace.
  // Without a stored session there is nothing to replace.
  const [sessionChecked, setSessionChecked] = useState(() => !web || noStoredSession());
  const [screenViews] = useState(createScreenViewReporter);
  const [languageVersion, setLanguageVersion] = useState(0);
  // The language is chosen once, as the shell is created.
  useState(() => setI18nConfig());
  useEffect(keepFocusOnPage, []);

  useEffect(() => {
    const timers = createTimers();
    const context: ShellContext = {
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: appNavigation,
      timers,
    };
    bindMembershipWatch(context);
    onNoLongerMember(() => void recheckMembership());
    // Subscribed before the opening steps, so the restored login is seen as a login.
    const reactions = createSessionReactions(context);
    const unsubscribe = store.subscribe(reactions.storeChanged);
    const startup = createStartup(
      context,
      () => setSessionChecked(true),
      // The signed-in screens' code comes down while the server checks the session.
      () => void lazyScreens.Main.preload(),
    );
    const languageListener = platform.localization.addChangeListener(() => {
      handleLocalizationChange();
      setLanguageVersion((version) => version + 1);
    });
    const redraw = onLanguageChange(() => setLanguageVersion((version) => version + 1));
    restoreChosenLanguage().catch(() => undefined);
    void startup.open();

    return () => {
      startup.close();
      languageListener.remove();
      redraw();
      onNoLongerMember(null);
      bindMembershipWatch(null);
      unsubscribe();
      timers.clearAll();
    };
  }, [store]);

  const hasUser = Boolean(user);
  const loggedIn = Boolean(user?._id);
  // Phones take links through the link service; the browser's address bar follows the stack.
  const linking = useMemo(
    () =>
      web ? buildLinking(addressableRoutesFor(loggedIn), initialRouteFor(hasUser)) : undefined,
    [web, loggedIn, hasUser],
  );

  return (
    <View style={styles.container}>
      <StatusBarArea os={platform.deviceInfo.os} hidden={hideStatusBar === true}>
        {sessionChecked ? (
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            onReady={() => {
              setNavigationReady(true);
              screenViews.ready(appNavigation.currentRouteName());
              focusScreenHeading(currentScreenPlace());
            }}
            onStateChange={() => {
              screenViews.stateChanged(appNavigation.currentRouteName());
              focusScreenHeading(currentScreenPlace());
            }}
          >
            {/* The container only reports ready once a navigator is mounted, so the stack is always there. */}
            <LanguageVersion.Provider value={languageVersion}>
              <AppNavigator navigation={navigationRef} navigationReady={navigationReady} />
            </LanguageVersion.Provider>
          </NavigationContainer>
        ) : (
          <LoadingView delayMs={BRIEF_WAIT_MS} />
        )}
      </StatusBarArea>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: palette.white,
  },
});
