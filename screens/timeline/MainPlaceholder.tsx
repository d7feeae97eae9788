/*
 * Fills the screen with the selected organisation's name, centred. The name is read from the
 * store, so it follows the selection.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation } from '@/store/selectors';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

/** Stand-in for the tab bar until it arrives. */
export default function MainPlaceholder() {
  const organisation = useAppSelector(selectSelectedOrganisation);
  // The translated fallback appears when no organisation is selected or its name is null or
  // undefined; `??` lets an empty name through.
  return (
    <View style={styles.container} testID="MainPlaceholder">
      <Text style={styles.title}>{organisation?.name ?? translate('Kindlewood')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  title: {
    fontSize: 24,
    color: palette.black,
  },
});
