/*
 * Draws a footer sheet with an edit row and a delete row, and holds no state of its own: the
 * parent decides through `isVisible` whether it is open, and each row passes its press straight to
 * the parent's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { translate } from '@/i18n';

export type CommentMenuProps = {
  isVisible: boolean;
  hideModal: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onModalHide?: () => void;
};

/** The sheet of actions on one's own comment; a deletion is not confirmed. */
export function CommentMenu({ isVisible, hideModal, onEdit, onDelete, onModalHide }: CommentMenuProps) {
  // Neither row calls `hideModal`, so `onEdit` and `onDelete` have to close the sheet themselves
  // if it should go away after a choice.
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hideModal}
      onModalHide={onModalHide}
      type="footer"
      title={translate('Comment options')}
    >
      <Pressable
        testID="comment-menu-edit"
        accessibilityRole="button"
        style={[styles.footerModalOption, menuStyles.row]}
        onPress={onEdit}
      >
        <Ionicons aria-hidden name="pencil" size={20} color={palette.black} />
        <AppText style={menuStyles.label}>{translate('Edit comment')}</AppText>
      </Pressable>
      <Pressable
        testID="comment-menu-delete"
        accessibilityRole="button"
        style={[styles.footerModalOption, menuStyles.row]}
        onPress={onDelete}
      >
        <Ionicons aria-hidden name="trash-outline" size={20} color={palette.black} />
        <AppText style={menuStyles.label}>{translate('Delete comment')}</AppText>
      </Pressable>
    </AppModal>
  );
}

/**
 * Listed after `styles.footerModalOption` in each row's style array, so `row` wins wherever both
 * set the same property.
 */
const menuStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 12, fontSize: 16 },
});
