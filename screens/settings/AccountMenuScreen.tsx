import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

/** Stand-in for the account menu until it arrives. */
export default function AccountMenuScreen() {
  return <View style={styles.container} testID="AccountMenuScreen" />;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: palette.offwhiteBackground,
  },
});
