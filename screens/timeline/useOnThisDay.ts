import { useEffect, useState } from 'react';

import { getOnThisDay } from '@/services/api/documents';
import type { OnThisDayGroup } from '@/services/api/documents';
import { standardLog } from '@/services/log';

import { localDayText, utcOffsetMinutes } from './onThisDay';

/** The timeline's items from this day in earlier years, asked again when the timeline or its items change. */
export function useOnThisDay(
  organisationId: string | undefined,
  changeStamp: unknown,
): OnThisDayGroup[] {
  const [groups, setGroups] = useState<OnThisDayGroup[]>([]);
  useEffect(() => {
    if (!organisationId) return undefined;
    let current = true;
    const now = new Date();
    void getOnThisDay(localDayText(now), utcOffsetMinutes(now)).then((answer) => {
      if (!current) return;
      if (answer.kind === 'success') setGroups(answer.body);
      // Only a card above the timeline: without it the timeline is whole.
      else if (answer.kind === 'failure')
        standardLog(`--- On this day could not be loaded: ${answer.error.message}`);
    });
    return () => {
      current = false;
    };
  }, [organisationId, changeStamp]);
  return organisationId ? groups : [];
}
