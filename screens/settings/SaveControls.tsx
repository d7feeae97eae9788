import type { StyleProp, TextStyle } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { FooterBar } from '@/components/FooterBar';

import type { useSaveLook } from './useSaveLook';
import { translate } from '@/i18n';

/** Why a save or a request failed, announced as it appears. */
export function SaveProblem({
  testID,
  text,
  style,
}: {
  testID?: string;
  text: string | null;
  style: StyleProp<TextStyle>;
}) {
  if (!text) return null;
  return (
    <AppText
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={style}
    >
      {text}
    </AppText>
  );
}

/** The settings screens' "Update" bar, with the busy and "Saved" looks of `useSaveLook`. */
export function UpdateFooter({
  testID,
  look,
  onPress,
}: {
  testID: string;
  look: ReturnType<typeof useSaveLook>;
  onPress: () => void;
}) {
  return (
    <FooterBar flexBasis={80}>
      <AppButton
        testID={testID}
        title={translate('Update')}
        updateTitle={translate('Saved')}
        wide
        loading={look.updateInProgress}
        updateCompleted={look.updateCompleted}
        onPress={onPress}
      />
    </FooterBar>
  );
}
