import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { FooterBar } from './FooterBar';
import { palette } from './palette';

export type MessageScreenProps = {
  testID: string;
  /** The one wide button at the foot. */
  button: { testID: string; title: string; onPress: () => void };
  /** The message, centred in the space above the button. */
  children: ReactNode;
};

/** A full screen that says one thing and offers one way on. */
export function MessageScreen({ testID, button, children }: MessageScreenProps) {
  return (
    <View style={messageStyles.screen} testID={testID}>
      <View style={messageStyles.body}>{children}</View>
      <FooterBar flexBasis={80}>
        <AppButton testID={button.testID} title={button.title} wide onPress={button.onPress} />
      </FooterBar>
    </View>
  );
}

const messageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
  },
});
