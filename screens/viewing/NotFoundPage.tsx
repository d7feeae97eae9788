import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

/** What a photo that will not load turns the viewer into, until it is closed. */
export function NotFoundPage({ onBack }: { onBack: () => void }) {
  return (
    <View testID="viewer-not-found" style={notFoundStyles.page}>
      <HeadingText style={notFoundStyles.text}>{translate('Not Found')}</HeadingText>
      <AppText style={[notFoundStyles.text, notFoundStyles.message]}>
        {translate('The memory you selected may have been removed or is not available.')}
      </AppText>
      <Pressable
        testID="viewer-not-found-back"
        accessibilityRole="button"
        hitSlop={15}
        onPress={onBack}
      >
        <AppText style={[notFoundStyles.text, notFoundStyles.back]}>{translate('Back')}</AppText>
      </Pressable>
    </View>
  );
}

const notFoundStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  text: { color: palette.white, textAlign: 'center' },
  message: { marginTop: 15, marginBottom: 30 },
  back: { textDecorationLine: 'underline', fontSize: 16 },
});
