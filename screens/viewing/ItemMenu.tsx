import { Pressable, StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { styles } from '@/components/styles';

import type { MenuRow } from './contentViewerRules';

// "Share" is shown as it stands in every language; the other rows are translated.
const rowLabel = (row: MenuRow): string => (row === 'Share' ? 'Share' : translate(row));

export type ItemMenuProps = {
  visible: boolean;
  rows: readonly MenuRow[];
  onClose: () => void;
  onSelect: (row: MenuRow) => void;
};

/** The bottom sheet of what the user may do with the item. */
export function ItemMenu({ visible, rows, onClose, onSelect }: ItemMenuProps) {
  return (
    <AppModal
      isVisible={visible}
      hideModal={onClose}
      type="footer"
      closeRow
      swipeAllowed
      title={translate('Menu')}
    >
      {visible
        ? rows.map((row) => (
            <Pressable
              key={row}
              testID={`viewer-menu-${row}`}
              accessibilityRole="button"
              onPress={() => onSelect(row)}
              style={[styles.footerModalOption, menuStyles.row]}
            >
              <AppText style={menuStyles.label}>{rowLabel(row)}</AppText>
            </Pressable>
          ))
        : null}
    </AppModal>
  );
}

const menuStyles = StyleSheet.create({
  row: { width: '100%' },
  label: { fontSize: 16, lineHeight: 22 },
});
