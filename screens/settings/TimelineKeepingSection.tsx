/*
 * Lets an owner switch location sharing for members, and lets owners and admins download the whole
 * timeline. The switch moves at once and is put back when the save does not succeed; a success
 * puts the organisation from the reply into the store. The download first asks the service for an
 * address and then hands it to the platform's browser. Both actions write to one problem text, and
 * each clears it before its request, so an old message does not outlive a new attempt.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setOrganisation } from '@/store';
import type { AppDispatch } from '@/store';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { SwitchRow } from '@/components/SwitchRow';
import { requestTimelineExport, setShareLocations } from '@/services/api/timeline';
import type { OrganisationRecord } from '@/services/api/types';
import { errorLog } from '@/services/log';

import { SaveProblem } from './SaveControls';

export interface TimelineKeepingSectionProps {
  organisation: OrganisationRecord | null | undefined;
  isOwner: boolean;
  isAdmin: boolean;
  dispatch: AppDispatch;
}

/** Who sees where photos were taken (owners), and the whole timeline as a zip (owners and admins). */
export function TimelineKeepingSection({
  organisation,
  isOwner,
  isAdmin,
  dispatch,
}: TimelineKeepingSectionProps) {
  // Comparing with `true` makes a missing organisation or setting count as off. The prop is read
  // on the first render only; the parent form is keyed by organisation id, so another timeline
  // brings a fresh switch.
  const [sharing, setSharing] = useState(organisation?.shareLocations === true);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!organisation || (!isOwner && !isAdmin)) return null;

  async function changeSharing(on: boolean): Promise<void> {
    setSharing(on);
    setProblem(null);
    const result = await setShareLocations(on);
    if (result.kind === 'success') {
      dispatch(setOrganisation(result.body));
      return;
    }
    // The switch had just moved from `!on` to `on`, so negating restores it: a refused change to
    // true goes back to false.
    setSharing(!on);
    setProblem('The setting could not be saved. Please try again.');
  }

  async function download(): Promise<void> {
    setBusy(true);
    setProblem(null);
    const result = await requestTimelineExport();
    try {
      // Throwing here sends a refused export down the same path as a browser error, so both are
      // logged and shown with one message.
      if (result.kind !== 'success') throw new Error(`export refused (${result.kind})`);
      // The address is signed for a few minutes and carries no session token.
      await platform.browser.download(result.body);
    } catch (error) {
      errorLog(`ERR: The timeline could not be downloaded. ${String(error)}`);
      setProblem('The download could not start. Please try again.');
    } finally {
      // Runs after success and failure alike, so the button does not keep its loading look after a
      // failed download.
      setBusy(false);
    }
  }

  return (
    <View style={sectionStyles.section} testID="timeline-settings-keeping">
      {isOwner ? (
        <>
          <SwitchRow
            iconName="location-outline"
            title={translate('Share locations with members')}
            value={sharing}
            onValueChange={(on) => void changeSharing(on)}
          />
          <AppText style={sectionStyles.note}>
            {translate('Members see where photos and videos were taken.')}
          </AppText>
        </>
      ) : null}
      <AppButton
        testID="timeline-settings-export"
        title={translate('Download the whole timeline')}
        type="outline"
        iconName="cloud-download-outline"
        iconColor={palette.black}
        loading={busy}
        onPress={() => void download()}
      />
      <AppText style={sectionStyles.note}>
        {translate('Every photo, video, note and milestone in one zip file.')}
      </AppText>
      <SaveProblem text={problem} style={sectionStyles.problem} />
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  section: { marginTop: 20 },
  note: { color: palette.grey, fontSize: 14, marginTop: 4, marginBottom: 16 },
  problem: { color: palette.red, marginVertical: 8, textAlign: 'center' },
});
