/*
 * Shows the settings menu as two or three lists of rows, a version label and the account deletion
 * dialog, and turns a pressed row into a navigation or a call on one actions object. That object
 * is made from the store and the navigation facade when the screen mounts. When it needs proof for
 * a deletion it calls back with a kind, which goes to the dialog, and submitting hands the typed
 * proof back to it. The first list is built without a user at first, then again from the store
 * once the biometrics check settles. Developer mode lives in the store and decides whether the
 * third list is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RouteName, RootStackParamList } from '@/app/routes';
import type { AppStore } from '@/store';
import { setDeveloperMode } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectDeveloperMode } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { versionCode } from '@/services/api/config';
import { checkBiometrics } from '@/services/biometrics';

import { AccountDeletionDialog } from './AccountDeletionDialog';
import type { DeletionProofKind } from './AccountDeletionDialog';
import { createAccountMenuActions } from './accountMenuActions';
import type { AccountMenuActions } from './accountMenuActions';
import type { MenuRow, MenuRowAction } from './accountMenuRows';
import {
  buildAccountMenuList,
  developerMenuList,
  otherMenuList,
  reachableRows,
} from './accountMenuRows';
import { MenuRowView } from './MenuRowView';

const useAppStore = useStore.withTypes<AppStore>();

// Three taps, each within this long of the one before, switch developer mode.
export const TRIPLE_TAP_MS = 600;

export interface AccountMenuScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/**
 * Maps the plain data of a row to its effect, so the row tables need no callbacks of their own.
 * The `void` cases discard what the action returns, so a press does not wait for it.
 */
function run(action: MenuRowAction, actions: AccountMenuActions, navigation: NavigationFacade) {
  switch (action.kind) {
    case 'navigate':
      // The cast switches off the check that the params fit the route, so that match rests on the
      // row definitions.
      navigation.navigate(action.route, action.params as RootStackParamList[RouteName] | undefined);
      return;
    case 'referral':
      return actions.openReferral();
    case 'resetBiometrics':
      return void actions.resetBiometrics();
    case 'privacy':
    case 'terms':
      return actions.openPage(action.kind);
    case 'logout':
      return void actions.logout();
    case 'resetStorageFlags':
      return actions.resetStorageFlags();
    case 'shareTest':
      return void actions.shareTest();
    case 'deleteUser':
      return actions.confirmDeleteUser();
    case 'changeEnvironment':
      return actions.changeEnvironment();
  }
}

/** The Settings tab: the person's rows, the legal pages and logout, and the developer tools. */
export function AccountMenuScreen({ navigationFacade = appNavigation }: AccountMenuScreenProps) {
  const store = useAppStore();
  const developerMode = useAppSelector(selectDeveloperMode) === true;
  const [proofKind, setProofKind] = useState<DeletionProofKind | null>(null);
  const [proof, setProof] = useState('');
  // The lazy initialiser keeps one actions object for the life of the screen; a `navigationFacade`
  // passed in later would not reach it.
  const [actions] = useState(() =>
    createAccountMenuActions({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: navigationFacade,
      // The old text is cleared along with setting the kind, so a proof typed in an earlier
      // attempt is not there when the dialog asks again.
      askForDeletionProof: (kind) => {
        setProof('');
        setProofKind(kind);
      },
    }),
  );
  const submitProof = () => {
    // Without a proof the kind stays set and nothing is sent. Otherwise the deletion still uses
    // this render's `proofKind`, which the setter does not change: 'abc' becomes { code: 'abc' }
    // for the kind 'code' and { password: 'abc' } for the other.
    if (proofKind === null || proof === '') return;
    setProofKind(null);
    void actions.deleteUser(proofKind === 'code' ? { code: proof } : { password: proof });
  };
  // Built once per opening: the first list does not follow later changes of the user.
  const [accountMenuList, setAccountMenuList] = useState<MenuRow[]>(() =>
    buildAccountMenuList({
      user: null,
      serverSettings: null,
      biometricsAvailable: false,
    }),
  );

  useEffect(() => {
    // Turned false by the clean-up, so a check that settles after the screen has gone sets no
    // state.
    let open = true;
    void checkBiometrics().then((biometricsAvailable) => {
      if (!open) return;
      // Read when the check settles and not through a selector, so the rows use the user known at
      // that moment.
      const { authentication, settings } = store.getState();
      const list = buildAccountMenuList({
        user: authentication.user,
        serverSettings: settings.serverSettings,
        biometricsAvailable,
      });
      // Returning the same array lets React skip the update, so the list is swapped only when the
      // number of rows differs.
      setAccountMenuList((current) => (current.length === list.length ? current : list));
    });
    return () => {
      open = false;
    };
  }, [store]);

  // Times of the taps in the current run, oldest first. A ref is enough because counting taps
  // changes nothing on screen.
  const taps = useRef<number[]>([]);
  const tapVersion = () => {
    const now = Date.now();
    const last = taps.current[taps.current.length - 1];
    // The gap is measured from the previous tap, not the first: taps at 0, 500 and 1000 ms make
    // three, while 0, 500 and 1200 start a new run at 1200.
    taps.current =
      last !== undefined && now - last <= TRIPLE_TAP_MS ? [...taps.current, now] : [now];
    if (taps.current.length < 3) return;
    // Without this, a quick fourth tap would still find three or more and switch the mode straight
    // back.
    taps.current = [];
    store.dispatch(setDeveloperMode(!store.getState().settings.developerMode));
  };

  const hasRoute = (name: RouteName) => navigationFacade.hasRoute(name);
  // Draws one list from what `reachableRows` leaves of it. The title is the React key, so two rows
  // of one list must not share a title.
  const list = (rows: readonly MenuRow[], testID: string) => (
    <View testID={testID} style={menuStyles.list}>
      {reachableRows(rows, hasRoute).map((row) => (
        <MenuRowView
          key={row.title}
          row={row}
          onPress={() => run(row.action, actions, navigationFacade)}
        />
      ))}
    </View>
  );

  return (
    <ScrollView
      testID="AccountMenuScreen"
      style={menuStyles.screen}
      contentContainerStyle={menuStyles.content}
    >
      {list(accountMenuList, 'account-menu-list')}
      {list(otherMenuList, 'other-menu-list')}
      {developerMode ? list(developerMenuList, 'developer-menu-list') : null}
      <View style={menuStyles.spacer} />
      <Pressable
        testID="account-menu-version"
        accessibilityRole="button"
        accessibilityLabel={`v${versionCode}`}
        onPress={tapVersion}
        style={menuStyles.versionBox}
      >
        <AppText style={[menuStyles.version, developerMode ? menuStyles.versionOn : null]}>
          {`v${versionCode}`}
        </AppText>
      </Pressable>
      <AccountDeletionDialog
        kind={proofKind}
        value={proof}
        setValue={setProof}
        hide={() => setProofKind(null)}
        submit={submitProof}
      />
    </ScrollView>
  );
}

export default AccountMenuScreen;

/**
 * `content` may grow to the full height and `spacer` takes what is left over, which pushes the
 * version to the bottom when the lists are short.
 */
const menuStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { flexGrow: 1, paddingTop: 12, paddingBottom: 20 },
  list: { marginBottom: 24 },
  spacer: { flex: 1 },
  versionBox: { alignSelf: 'center', minWidth: 44, minHeight: 44, justifyContent: 'center' },
  version: { fontSize: 12, textAlign: 'center', color: palette.grey },
  versionOn: { color: palette.red },
});
