/*
 * Keeps two copies of the digest choices: the one the server last confirmed and the one on screen.
 * Toggling changes only the shown copy; saving sends the differences between the two.
 */
import { useEffect, useState } from 'react';

import { getDigestChoices, putDigestChoice } from '@/services/api/digests';
import type { DigestChoice } from '@/services/api/digests';
import { errorLog } from '@/services/log';

/** The member's weekly digest per timeline: shown as loaded, changed in the form, saved with "Update". */
export function useDigestChoices() {
  const [saved, setSaved] = useState<DigestChoice[]>([]);
  const [shown, setShown] = useState<DigestChoice[]>([]);

  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after unmount is dropped.
    let current = true;
    void getDigestChoices().then((answer) => {
      if (!current) return;
      if (answer.kind === 'success') {
        setSaved(answer.body);
        setShown(answer.body);
      } else if (answer.kind === 'failure') {
        errorLog(`ERR: Digest choices could not be loaded. ${answer.error.message}`);
      }
    });
    return () => {
      current = false;
    };
  }, []);

  const toggle = (organisationId: string, weekly: boolean) =>
    setShown((list) =>
      list.map((choice) =>
        choice.organisationId === organisationId ? { ...choice, weekly } : choice,
      ),
    );

  /** Sends the changed ones; true when every one was taken. */
  async function save(): Promise<boolean> {
    // A choice switched on and off again equals its saved value and is not sent.
    const changed = shown.filter(
      (choice) =>
        saved.find((before) => before.organisationId === choice.organisationId)?.weekly !==
        choice.weekly,
    );
    let allTaken = true;
    // Sent one after another, so each answer replaces `saved` in order. A choice that fails does
    // not stop the rest.
    for (const choice of changed) {
      const answer = await putDigestChoice(choice.organisationId, choice.weekly);
      // Refused choices leave `saved` unchanged.
      if (answer.kind === 'success') setSaved(answer.body);
      else {
        allTaken = false;
        if (answer.kind === 'failure')
          errorLog(`ERR: Digest choice not saved. ${answer.error.message}`);
      }
    }
    return allTaken;
  }

  return { choices: shown, toggle, save };
}
