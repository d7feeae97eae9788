import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '@/components/announce';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

import { progressQuarter } from './timelineUpload';

/** What the upload is doing, in words a screen reader announces as it changes. */
export function uploadStatusText(batch: { files: number; preparing: number } | undefined): string {
  if (batch && batch.preparing > 0) {
    return translate('Getting your files ready ({done} of {total})')
      .replace('{done}', String(batch.files - batch.preparing))
      .replace('{total}', String(batch.files));
  }
  return translate('Uploading your files');
}

/**
 * The upload's progress across the top of the timeline, from the tap on "Upload": the bar, and
 * below it what is happening, since reading and scaling a large photo takes seconds before the
 * first byte leaves. `fraction` is null when no upload is under way; the announcing region stays
 * in place, empty, so its first words are announced too.
 */
export function UploadProgressBar({ fraction, status }: { fraction: number | null; status: string }) {
  // Each quarter reached is said once; the start is the status line's, the end the dialog's.
  const quarter = fraction === null ? null : progressQuarter(fraction);
  const said = useRef(0);
  useEffect(() => {
    if (quarter === null) {
      said.current = 0;
      return;
    }
    if (quarter > said.current) {
      announce(translate('{percent}% uploaded').replace('{percent}', String(quarter * 25)));
      said.current = quarter;
    }
  }, [quarter]);
  return (
    <View style={barStyles.frame} pointerEvents="none">
      {fraction !== null ? (
        <View
          testID="upload-progress-bar"
          accessibilityRole="progressbar"
          accessibilityLabel={translate('Upload progress')}
          // The aria form reaches the browser too; react-native-web drops `accessibilityValue`.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          style={barStyles.track}
        >
          <View style={[barStyles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      ) : null}
      <View accessibilityLiveRegion="polite">
        {fraction !== null ? (
          <AppText testID="upload-status" style={barStyles.statusText}>
            {status}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const barStyles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 3, backgroundColor: palette.offWhite },
  fill: { height: 3, backgroundColor: palette.green },
  statusText: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.white,
    fontSize: 14,
    lineHeight: 20,
    color: palette.black,
  },
});
