import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';
import { Spinner } from './Spinner';
import { useInsets } from './useInsets';

export type LoadingViewProps = { title?: string; darkMode?: boolean };

/** Covers the screen while something loads. */
export function LoadingView({ title, darkMode = false }: LoadingViewProps) {
  const insets = useInsets();
  return (
    <View
      style={[
        loadingStyles.screen,
        darkMode ? loadingStyles.dark : loadingStyles.light,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <Spinner size={80} />
      {title ? (
        <AppText style={[loadingStyles.title, darkMode ? loadingStyles.darkTitle : null]}>
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

const loadingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: palette.white },
  dark: { backgroundColor: '#000' },
  title: {
    marginTop: 30,
    textAlign: 'center',
  },
  darkTitle: { color: palette.white },
});
