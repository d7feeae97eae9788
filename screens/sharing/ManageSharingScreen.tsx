/*
 * Shows who has the selected timeline, and lets members be invited, edited or removed. useMembers
 * holds the list and its load state; the effects here ask it to load on opening, on a change of
 * timeline, on a return to the tab and when the route requests it. A tap on a member stores them
 * in selectedUser, which the options sheet and the removal dialog share. The chosen option then
 * goes through memberOptionOutcome, which leads to a refusal, the permission editor or the dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { translate, translateWith } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { MainTabParamList } from '@/app/routes';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation, selectUser } from '@/store/selectors';
import { HoldingHandsPicture } from '@/assets/pictures/HoldingHandsPicture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { LoadingView } from '@/components/LoadingView';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import type { MemberRecord } from '@/services/api/types';
import { checkPermission } from '@/services/permissions';
import { errorLog } from '@/services/log';

import { InviteButton } from './InviteButton';
import { MemberOptionsSheet } from './MemberOptionsSheet';
import { RemoveMemberDialog } from './RemoveMemberDialog';
import type { MemberOption } from './memberOptions';
import { isOwner, memberOptionOutcome } from './memberOptions';
import { getRoleNameFromPermissions } from './roles';
import { useMembers } from './useMembers';

/**
 * Holds the text 'true' once the invite has been used; any other value, or none, counts as not yet
 * used.
 */
export const SHOWN_MANAGE_SHARING_TOOLTIP_KEY = 'shownManageSharingTooltip';
const TOOLTIP_DELAY_MS = 500;

export interface ManageSharingScreenProps {
  route?: { params?: MainTabParamList['ManageSharing'] };
  /** The tab's own navigation: whether it is shown, and clearing the reload request. */
  navigation?: {
    isFocused(): boolean;
    setParams(params: Partial<NonNullable<MainTabParamList['ManageSharing']>>): void;
    /**
     * Hands back the function that ends the subscription, which the focus effect returns as its
     * cleanup.
     */
    addListener?(event: 'focus', listener: () => void): () => void;
  };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/**
 * Ada with the last name Lovelace gives "Ada Lovelace", and a missing last name leaves no stray
 * space. Without a first name the result is undefined and the row shows no name line.
 */
const memberName = (member: MemberRecord) =>
  member.name ? [member.name, member.lastname].filter(Boolean).join(' ') : undefined;

/** The Sharing tab: who has the selected timeline, and what each of them may do. */
export default function ManageSharingScreen({
  route,
  navigation,
  navigationFacade = appNavigation,
}: ManageSharingScreenProps) {
  const user = useAppSelector(selectUser);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const { load, users, latestUsers, getAllUsersForOrganisation, removeInvitedUser } = useMembers(
    organisation?._id,
  );
  // Kept after the sheet closes, because the removal dialog still needs to know whom it is about.
  const [selectedUser, setSelectedUser] = useState<MemberRecord | undefined>();
  const [showSharingOptionsMenu, setShowSharingOptionsMenu] = useState(false);
  const [removeModalVisible, setRemoveModalVisible] = useState(false);
  const [tooltipVisible, setTooltipVisible] = useState(false);
  const canInviteUsers = user
    ? checkPermission(user, ['isOrganisationAdmin', 'isOrganisationOwner'])
    : false;
  // Lets the tooltip timer and the reload effect read current values without depending on them. As
  // dependencies they would restart the 500 ms wait whenever the permission or the navigation
  // object changed.
  const latest = useRef({ canInviteUsers, navigation });
  // Has no dependency list, so it runs after every render. Effects run in the order they are
  // written, so the ones below already find the new values.
  useEffect(() => {
    latest.current = { canInviteUsers, navigation };
  });

  // Loaded on opening and again whenever another timeline is selected.
  const organisationId = organisation?._id;
  useEffect(() => {
    void getAllUsersForOrganisation();
  }, [organisationId, getAllUsersForOrganisation]);

  // Coming back to the tab shows who has joined since.
  const tabNavigation = navigation;
  useEffect(() => {
    // The first focus event is skipped because the effect above has already loaded the list on
    // opening.
    let first = true;
    return tabNavigation?.addListener?.('focus', () => {
      if (first) first = false;
      else void getAllUsersForOrganisation();
    });
  }, [tabNavigation, getAllUsersForOrganisation]);

  const reloadUserList = route?.params?.reloadUserList === true;
  useEffect(() => {
    if (!reloadUserList) return;
    void getAllUsersForOrganisation();
    // Clearing the param lets the next request be noticed: if it stayed true, a second true would
    // not change reloadUserList and this effect would not run.
    latest.current.navigation?.setParams({ reloadUserList: false });
  }, [reloadUserList, getAllUsersForOrganisation]);

  useEffect(() => {
    // clearTimeout cannot stop a storage read that has already begun, so this flag keeps a late
    // answer from opening the tooltip after cleanup.
    let open = true;
    const timer = setTimeout(() => {
      platform.keyValueStore
        .getItem(SHOWN_MANAGE_SHARING_TOOLTIP_KEY)
        .then((shown) => {
          const { canInviteUsers: canInvite, navigation: tab } = latest.current;
          const focused = tab ? tab.isFocused() : true;
          // Checked when the stored flag arrives, not when the timer is set. A focused admin with
          // one member and no stored flag gets the tooltip; a second member rules it out, in line
          // with the empty state's limit.
          if (open && focused && canInvite && latestUsers.current.length < 2 && shown !== 'true') {
            setTooltipVisible(true);
          }
        })
        .catch((error: unknown) =>
          errorLog(`ERR: Could not read shownManageSharingTooltip. ${String(error)}`),
        );
    }, TOOLTIP_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [latestUsers]);

  // May name openInvite before its declaration, since it is called only in the return below, when
  // that constant has been set.
  const renderAddIcon = () =>
    canInviteUsers ? (
      <InviteButton
        tooltipVisible={tooltipVisible}
        childName={organisation?.name ?? ''}
        onPress={openInvite}
      />
    ) : null;

  const openInvite = useCallback(() => {
    platform.analytics
      .logEvent('SendInvite', {
        screen: 'ManageSharingScreen',
        info: 'User wants to send an invite',
      })
      .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
    // Does not wait for the analytics event or the stored flag; a failure of either is only
    // logged.
    navigationFacade.navigate('SendInviteScreen');
    // Written on use, not on display, so a tooltip that was merely seen may open again when the
    // screen is next mounted.
    platform.keyValueStore
      .setItem(SHOWN_MANAGE_SHARING_TOOLTIP_KEY, 'true')
      .catch((error: unknown) =>
        errorLog(`ERR: Could not store shownManageSharingTooltip. ${String(error)}`),
      );
    setTooltipVisible(false);
  }, [navigationFacade]);

  const hideSharingOptionsMenu = () => setShowSharingOptionsMenu(false);

  const chooseOption = (option: MemberOption) => {
    // The sheet closes whatever the outcome, so the alert, the editor or the dialog does not have
    // to do it.
    hideSharingOptionsMenu();
    if (!selectedUser) return;
    // The owner is refused here too, although openMember already keeps the owner's row from
    // opening the sheet.
    const outcome = memberOptionOutcome(selectedUser, option);
    if (outcome.kind === 'refuse')
      platform.alerts.alert(translate(outcome.title), translate(outcome.message));
    else if (outcome.kind === 'openEditor') navigationFacade.navigate('Permission', outcome.params);
    else setRemoveModalVisible(true);
  };

  const confirmRemove = () => {
    setRemoveModalVisible(false);
    // Not awaited: the dialog is closed already, and the outcome shows through the state of
    // useMembers.
    if (selectedUser) void removeInvitedUser(selectedUser._id);
  };

  const openMember = (member: MemberRecord) => {
    if (isOwner(member)) return;
    // Set together with the visibility flag, so the sheet opens with its member in place.
    setSelectedUser(member);
    setShowSharingOptionsMenu(true);
  };

  // The order matters: loading and refusal are decided before the count. Any other load state is
  // judged by the number of users alone, so a request that got no answer can end in the empty
  // state.
  let body;
  if (load === 'loading') {
    body = <LoadingView />;
  } else if (load === 'refused') {
    body = (
      <View style={sharingStyles.centred} testID="members-refused">
        <AppText style={sharingStyles.message} accessibilityRole="alert">
          {translate('The members of this timeline could not be loaded.')}
        </AppText>
        <AppButton
          title={translate('Try again')}
          wide
          onPress={() => void getAllUsersForOrganisation()}
        />
      </View>
    );
  } else if (users.length < 2) {
    body = (
      <View style={sharingStyles.centred} testID="sharing-empty">
        <HoldingHandsPicture size={200} />
        <HeadingText style={sharingStyles.title}>{translate('Share with Family')}</HeadingText>
        <AppText
          style={sharingStyles.message}
        >{`${translate('Keep connected with loved ones')}.`}</AppText>
      </View>
    );
  } else {
    // Members without an e-mail are dropped only here; the count above is taken before this
    // filter.
    body = (
      <FlatList
        data={users.filter((member) => Boolean(member.email))}
        keyExtractor={(member) => member._id}
        renderItem={({ item }) => (
          <MemberRow member={item} owner={isOwner(item)} onPress={() => openMember(item)} />
        )}
      />
    );
  }

  // The sheet and the dialog stay in the tree and are switched by their flags. The invite button
  // waits until loading has ended, but is offered after a refusal too.
  return (
    <View style={sharingStyles.screen} testID="ManageSharingScreen">
      {body}
      {load !== 'loading' ? renderAddIcon() : null}
      <MemberOptionsSheet
        member={selectedUser}
        isVisible={showSharingOptionsMenu}
        hideModal={hideSharingOptionsMenu}
        onEditPermissions={() => chooseOption('editPermissions')}
        onDeleteUser={() => chooseOption('deleteUser')}
      />
      <RemoveMemberDialog
        member={selectedUser}
        isVisible={removeModalVisible}
        hideModal={() => setRemoveModalVisible(false)}
        onRemove={confirmRemove}
      />
    </View>
  );
}

function MemberRow({
  member,
  owner,
  onPress,
}: {
  member: MemberRecord;
  owner: boolean;
  onPress: () => void;
}) {
  const name = memberName(member);
  // Anything but a string counts as no invite name, and spaces around it are ignored. The
  // comparison below uses the full name: a member shown as "Mary Smith" and invited as "Mary"
  // still gets the addition.
  const invitedAs = typeof member.invitedAs === 'string' ? member.invitedAs.trim() : '';
  const content = (
    <>
      <View style={sharingStyles.rowText}>
        {name ? <AppText style={sharingStyles.name}>{name}</AppText> : null}
        <AppText style={sharingStyles.email}>{member.email}</AppText>
        {/* What the member may do, and who the family invited them as when that differs. */}
        <AppText style={sharingStyles.email} testID={`member-role-${member._id}`}>
          {invitedAs && invitedAs !== name
            ? translateWith('{role} · invited as {name}', {
                role: translate(getRoleNameFromPermissions(member.currentPermissions)),
                name: invitedAs,
              })
            : translate(getRoleNameFromPermissions(member.currentPermissions))}
        </AppText>
      </View>
      {owner ? null : <Ionicons aria-hidden name="chevron-forward" size={21} color={palette.lightGrey} />}
    </>
  );
  // The owner's row is not a control: it opens nothing.
  return owner ? (
    <View style={sharingStyles.row} testID={`member-${member._id}`}>
      {content}
    </View>
  ) : (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={sharingStyles.row}
      testID={`member-${member._id}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * rowText takes the free width, which pushes the chevron to the right edge. The 80 is a minimum,
 * so a row can grow with its three lines of text.
 */
const sharingStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 20, textAlign: 'center', color: palette.grey },
  row: {
    minHeight: 80,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offWhite,
  },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: palette.black },
  email: { color: palette.grey },
});
