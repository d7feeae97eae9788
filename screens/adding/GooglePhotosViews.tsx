import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

import { PICKING_WAIT_TEXT } from './googlePickingSession';

type PickingProps = {
  /** Opens Google's page again, from a tap (a browser may have blocked the first opening). */
  onOpenAgain: () => void;
  onCancel: () => void;
};

/** While the person chooses in Google's own page. */
export function GooglePickingView({ onOpenAgain, onCancel }: PickingProps) {
  return (
    <View style={viewStyles.box} testID="google-picking">
      <ActivityIndicator size="large" color={palette.brown} />
      <AppText accessibilityLiveRegion="polite" style={viewStyles.text}>
        {translate(PICKING_WAIT_TEXT)}
      </AppText>
      <AppButton
        testID="google-picking-open"
        title={translate('Open Google Photos again')}
        wide
        onPress={onOpenAgain}
      />
      <View style={viewStyles.gap} />
      <AppButton
        testID="google-picking-cancel"
        title={translate('Cancel')}
        type="outline"
        wide
        onPress={onCancel}
      />
    </View>
  );
}

type NoticeProps = {
  /** An English text of the translation table. */
  notice: string;
  onRetry: () => void;
  onBack: () => void;
  backTitle: string;
};

/** Why Google Photos shows nothing, with a way on and a way back. */
export function GoogleNoticeView({ notice, onRetry, onBack, backTitle }: NoticeProps) {
  return (
    <View style={viewStyles.box} testID="picker-google-notice">
      <AppText accessibilityRole="alert" style={viewStyles.text}>
        {translate(notice)}
      </AppText>
      <AppButton
        testID="picker-google-retry"
        title={translate('Try again')}
        wide
        onPress={onRetry}
      />
      <View style={viewStyles.gap} />
      <AppButton
        testID="picker-google-back"
        title={translate(backTitle)}
        type="outline"
        wide
        onPress={onBack}
      />
    </View>
  );
}

const viewStyles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { textAlign: 'center', marginVertical: 20 },
  gap: { height: 12 },
});
