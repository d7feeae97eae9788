/*
 * Shows a footer sheet with one button per kind of content and reports the tapped kind to its
 * parent. The buttons come from a fixed table that is filtered on each render and then mapped in
 * table order. No state is kept here: the parent owns the visibility and acts on the choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import type { IconName } from '@/components/icons';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';

/**
 * Each value is also the translation key of its row's label, the React key and the end of the
 * testID, so 'Memory' gives `add-content-Memory`. Renaming a value changes all three.
 */
export type AddContentChoice = 'Memory' | 'Milestone' | 'Note' | 'Scrapbook';

type Props = {
  isVisible: boolean;
  hideAddContentMenu: () => void;
  /** The server's `archiveFilterEnabled`, or developer mode. */
  showScrapbook: boolean;
  /**
   * A tap on a row calls this and not `hideAddContentMenu`, so closing the sheet after a choice is
   * left to the parent.
   */
  onChoose: (choice: AddContentChoice) => void;
};

/**
 * Array order is display order. With `showScrapbook` false the filter drops the last entry alone,
 * which leaves Memory, Milestone and Note.
 */
const rows: readonly { choice: AddContentChoice; icon: IconName }[] = [
  { choice: 'Memory', icon: 'images-outline' },
  { choice: 'Milestone', icon: 'trophy-outline' },
  { choice: 'Note', icon: 'pencil-outline' },
  { choice: 'Scrapbook', icon: 'color-palette-outline' },
];

/** The sheet behind the add button: gallery, milestone, note and (when offered) scrapbook. */
export function AddContentMenu({ isVisible, hideAddContentMenu, showScrapbook, onChoose }: Props) {
  return (
    <AppModal
      isVisible={isVisible}
      hideModal={hideAddContentMenu}
      type="footer"
      closeRow
      title={translate('Upload')}
    >
      <View testID="add-content-menu">
        <HeadingText style={menuStyles.heading}>{translate('Upload')}</HeadingText>
        {rows
          .filter((row) => row.choice !== 'Scrapbook' || showScrapbook)
          .map((row) => (
            <Pressable
              key={row.choice}
              testID={`add-content-${row.choice}`}
              accessibilityRole="button"
              onPress={() => onChoose(row.choice)}
              style={[styles.footerModalOption, menuStyles.row]}
            >
              <Ionicons aria-hidden name={row.icon} size={32} color={palette.green} />
              <AppText style={menuStyles.label}>{translate(row.choice)}</AppText>
            </Pressable>
          ))}
      </View>
    </AppModal>
  );
}

const menuStyles = StyleSheet.create({
  heading: { paddingHorizontal: 30, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 15, fontSize: 16, lineHeight: 20 },
});
