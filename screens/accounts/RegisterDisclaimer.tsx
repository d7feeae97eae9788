/*
 * Renders the consent sentence as separate pieces in a wrapping row, so that the two links are
 * press targets of their own. A press goes through `openPage`, which leaves the address to the
 * platform's browser and logs a failure.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import { privacyUrl, termsUrl } from '@/services/api/config';
import { errorLog } from '@/services/log';

import { describeError } from './signInSession';

const linkTouchArea = { top: 15, bottom: 15, left: 20, right: 20 };

function openPage(url: string): void {
  // The press handler does not wait for this promise, so a rejection has to be caught here;
  // otherwise it would go unhandled.
  platform.browser.open(url).catch((error: unknown) => {
    errorLog(`ERR: Could not open ${url}. ${describeError(error)}`);
  });
}

function PageLink({ label, url, testID }: { label: string; url: string; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={linkTouchArea}
      onPress={() => openPage(url)}
      style={disclaimerStyles.target}
    >
      <AppText style={[disclaimerStyles.text, disclaimerStyles.link]}>{label}</AppText>
    </Pressable>
  );
}

/** The line under the sign-up form, with the terms and privacy pages one tap away. */
export function RegisterDisclaimer() {
  // The spaces around the translated words are added here, because neighbouring items in a row
  // have no gap of their own.
  return (
    <View style={disclaimerStyles.line}>
      <AppText
        style={disclaimerStyles.text}
      >{`${translate('By registering I accept the')} `}</AppText>
      <PageLink testID="disclaimer-terms" label={translate('terms of use')} url={termsUrl} />
      <AppText style={disclaimerStyles.text}>{` ${translate('and')} `}</AppText>
      <PageLink testID="disclaimer-privacy" label={translate('privacy policy')} url={privacyUrl} />
      <AppText style={disclaimerStyles.text}>.</AppText>
    </View>
  );
}

/**
 * The text is only 17 high, so the links get their 44 from `minHeight`, and centring keeps them
 * level with the words beside them.
 */
const disclaimerStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 10,
  },
  text: { color: palette.grey, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  // The browser measures a target by its own box; the hit slop does not count there.
  target: { minHeight: 44, justifyContent: 'center' },
});
