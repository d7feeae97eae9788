/*
 * Shows a footer sheet with one member's name, their current role and two entries for changing or
 * removing them. It decides nothing itself: each entry calls back to the parent, which closes the
 * sheet and judges whether the action is allowed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import type { IconName } from '@/components/icons';
import { palette } from '@/components/palette';
import type { MemberRecord } from '@/services/api/types';

import { getRoleNameFromPermissions } from './roles';
import { translate, translateWith } from '@/i18n';

type Props = {
  /**
   * Undefined until a member is first chosen. The sheet's contents are worked out even while it is
   * hidden, so every read of this must cope with that.
   */
  member: MemberRecord | undefined;
  isVisible: boolean;
  hideModal: () => void;
  onEditPermissions: () => void;
  onDeleteUser: () => void;
};

/**
 * One line of the sheet, with the whole width of icon and words as a single button.
 */
function SheetEntry({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its words alone: the icon's glyph would otherwise join the name.
      accessibilityLabel={title}
      onPress={onPress}
      style={sheetStyles.entry}
    >
      <Ionicons name={icon} size={21} color={palette.black} />
      <AppText style={sheetStyles.entryText}>{title}</AppText>
    </Pressable>
  );
}

/** What can be done with one member: change the role or remove them. */
export function MemberOptionsSheet({
  member,
  isVisible,
  hideModal,
  onEditPermissions,
  onDeleteUser,
}: Props) {
  // The heading takes the name, or the e-mail when no name is set, or an empty text while there is
  // no member. The modal's title follows the same order, so the two agree.
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hideModal}
      type="footer"
      swipeAllowed
      title={member?.name ?? member?.email ?? ''}
    >
      <View style={sheetStyles.body} testID="member-options">
        <HeadingText>{member?.name ?? member?.email ?? ''}</HeadingText>
        <AppText style={sheetStyles.role}>
          {translateWith('Permission: {label}', {
            label: translate(getRoleNameFromPermissions(member?.currentPermissions)),
          })}
        </AppText>
        <SheetEntry
          icon="create-outline"
          title={translate('Edit permissions')}
          onPress={onEditPermissions}
        />
        <SheetEntry icon="trash-outline" title={translate('Delete user')} onPress={onDeleteUser} />
      </View>
    </AppModal>
  );
}

/**
 * The minimum height of 48 keeps each entry easy to hit, however small its text.
 */
const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 30 },
  role: { marginTop: 6, marginBottom: 16, color: palette.grey },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  entryText: { fontSize: 16, marginLeft: 14 },
});
