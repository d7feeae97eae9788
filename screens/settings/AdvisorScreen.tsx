/*
 * Fetches the service's figures for a super advisor and shows them as two boxes of text and value
 * rows. An effect makes the request once the user is known to be a super advisor, and a successful
 * result fills two states. Until both are filled the scroll view stays empty, as it does for other
 * users, for whom no request is made. A failed or refused request is logged and leaves the screen
 * empty.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/store/hooks';
import { selectUser } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { getAdminInfo } from '@/services/api/account';
import type { StatisticRow } from '@/services/api/types';
import { errorLog } from '@/services/log';

import { shownValue, statisticRows } from './advisorRules';
import { translate } from '@/i18n';

/**
 * The position is part of the key because two rows may carry the same text.
 */
function StatisticBox({ rows, testID }: { rows: readonly StatisticRow[]; testID: string }) {
  return (
    <View testID={testID} style={advisorStyles.box}>
      {rows.map((row, index) => (
        <View key={`${row.text}-${index}`} style={advisorStyles.row}>
          <AppText style={advisorStyles.text}>{row.text}</AppText>
          <AppText style={[advisorStyles.text, advisorStyles.value]}>
            {shownValue(row.value)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** "Advisor": the service's summary and today's counters, for super advisors. */
export function AdvisorScreen() {
  // A missing user and a missing flag both count as no.
  const isSuperAdvisor = useAppSelector(selectUser)?.isSuperAdvisor === true;
  // `null` means not loaded yet. An empty list is different: it is truthy, so its heading and box
  // would still be drawn.
  const [statistics, setStatistics] = useState<StatisticRow[] | null>(null);
  const [snapshot, setSnapshot] = useState<StatisticRow[] | null>(null);

  useEffect(() => {
    if (!isSuperAdvisor) return;
    let open = true;
    void getAdminInfo().then((result) => {
      // The clean-up also runs when the flag changes, so a reply that comes after that, or after
      // leaving, is dropped.
      if (!open) return;
      if (result.kind === 'success') {
        // These figures go through `statisticRows` to become rows; the snapshot is stored as it
        // comes.
        setStatistics(statisticRows(result.body.statistics));
        setSnapshot(result.body.snapshot);
      } else if (result.kind === 'failure') {
        errorLog(`ERR: #87653736633. ${result.error.message}`);
      } else {
        errorLog('ERR: Permission denied');
      }
    });
    return () => {
      open = false;
    };
  }, [isSuperAdvisor]);

  return (
    <ScrollView
      testID="AdvisorScreen"
      style={advisorStyles.screen}
      contentContainerStyle={advisorStyles.content}
    >
      {statistics && snapshot ? (
        <>
          <HeadingText style={advisorStyles.heading}>{translate('Summary')}</HeadingText>
          <StatisticBox rows={snapshot} testID="advisor-summary" />
          <HeadingText style={advisorStyles.heading}>{translate('Today')}</HeadingText>
          <StatisticBox rows={statistics} testID="advisor-today" />
        </>
      ) : null}
    </ScrollView>
  );
}

export default AdvisorScreen;

/**
 * The automatic left margin and the fixed width put the values in one right-aligned column,
 * however long the text beside them is.
 */
const advisorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { padding: 20 },
  heading: { marginTop: 10, marginBottom: 8 },
  box: { backgroundColor: palette.white, borderRadius: 10, padding: 14, marginBottom: 16 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  text: { fontSize: 16, lineHeight: 22 },
  value: { width: 45, marginLeft: 'auto', textAlign: 'right' },
});
