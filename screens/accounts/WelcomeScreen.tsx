import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/components/palette';

/** Stand-in until the sign-in screen arrives. */
export default function WelcomeScreen() {
  return (
    <View style={styles.container} testID="WelcomeScreen">
      <Text style={styles.title}>Kindlewood</Text>
      <Text style={styles.line}>
        A private timeline of your child&apos;s life, kept with the people you love.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: {
    fontSize: 32,
    color: palette.black,
    marginBottom: 12,
  },
  line: {
    fontSize: 16,
    color: palette.grey,
    textAlign: 'center',
  },
});
