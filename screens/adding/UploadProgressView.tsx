import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { UploadingPicture } from '@/assets/pictures/UploadingPicture';
import { translate, translateCount } from '@/i18n';

const SHORT_WINDOW = 700;

export type UploadProgressViewProps = {
  /** Items being added. */
  count: number;
  /** 0 to 100. */
  percentage: number;
  failed: boolean;
  /** Offered once the run has failed. */
  onRetry?: () => void;
  onBack?: () => void;
};

/** What the upload screens show while their files go up, or after they could not. */
export function UploadProgressView({
  count,
  percentage,
  failed,
  onRetry,
  onBack,
}: UploadProgressViewProps) {
  const { height } = useWindowDimensions();
  const pictureSize = height < SHORT_WINDOW ? 180 : 200;
  const fraction = Math.max(0, Math.min(1, percentage / 100));
  return (
    <View style={viewStyles.screen} testID="upload-progress">
      <UploadingPicture size={pictureSize} />
      {failed ? (
        <>
          <AppText style={viewStyles.error} testID="upload-progress-error">
            {translateCount(count, {
              one: 'Sorry a network error prevented the file being uploaded, please try again.',
              other: 'Sorry a network error prevented the files being uploaded, please try again.',
            })}
          </AppText>
          <View style={viewStyles.buttons}>
            {onBack ? (
              <AppButton
                testID="upload-go-back"
                type="outline"
                title={translate('Go back')}
                onPress={onBack}
              />
            ) : null}
            {onRetry ? (
              <AppButton
                testID="upload-try-again"
                title={translate('Try again')}
                onPress={onRetry}
              />
            ) : null}
          </View>
        </>
      ) : (
        <>
          <AppText style={viewStyles.text}>
            {translateCount(count, {
              one: 'Adding {count} memory',
              other: 'Adding {count} memories',
            })}
          </AppText>
          <View
            style={viewStyles.track}
            testID="upload-progress-bar"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
          >
            <View style={[viewStyles.fill, { width: `${fraction * 100}%` }]} />
          </View>
        </>
      )}
    </View>
  );
}

const viewStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: palette.offwhiteBackground,
  },
  text: { marginTop: 20, marginBottom: 12, textAlign: 'center' },
  error: { marginTop: 20, color: palette.red, textAlign: 'center', maxWidth: 400 },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    gap: 12,
    justifyContent: 'center',
  },
  track: {
    width: 80,
    height: 12,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.offWhite,
  },
  fill: { height: 12, backgroundColor: palette.blue },
});
