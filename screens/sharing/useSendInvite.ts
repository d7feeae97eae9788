/*
 * Creates an invite link for the selected timeline and hands it on by share sheet or clipboard,
 * reporting progress as state instead of throwing. `sendInvite` has to succeed before `copy` does
 * anything, and success also raises the invite count in the store. Refs carry what must be current
 * after an await: whether the screen is still open, and the newest organisation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { setOrganisation } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation } from '@/store/selectors';
import { announce } from '@/components/announce';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import { createInviteLink } from '@/services/api/members';
import type { InviteRole } from '@/services/constants';
import { errorLog, standardLog } from '@/services/log';

/**
 * The state holds this untranslated key, and the screen translates it when drawing the button.
 */
export const COPY_TITLE = 'Copy';
export const COPIED_TITLE = 'Copied';
const COPIED_MS = 3000;
export const LINK_FAILED_TEXT =
  'The invite link could not be created. Check your connection and try again.';
export const LINK_REFUSED_TEXT = 'The invite link could not be created. Please try again.';

/**
 * Not awaited, and a rejection is only logged, so failing analytics cannot hold up or break an
 * invite.
 */
function logEvent(name: string, info: string): void {
  platform.analytics
    .logEvent(name, { screen: 'SendInvite', info })
    .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
}

/** Creating an invite link, and handing it on by the share sheet or the clipboard. */
export function useSendInvite() {
  const dispatch = useAppDispatch();
  const organisation = useAppSelector(selectSelectedOrganisation);
  const [loading, setLoading] = useState(false);
  const [link, setLink] = useState<string | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const [copyBtnTitle, setCopyBtnTitle] = useState(COPY_TITLE);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);
  const latestOrganisation = useRef(organisation);
  // Has no dependency list, so it runs after every render. `sendInvite` can then read the newest
  // organisation after its request without being rebuilt for each change.
  useEffect(() => {
    latestOrganisation.current = organisation;
  });

  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more,
    // as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(copyTimer.current);
    };
  }, []);

  const sendInvite = useCallback(
    async (name: string, permission: InviteRole | '') => {
      setLoading(true);
      setFailure(undefined);
      // An empty role is turned away before any request is made, with the same text as a server
      // refusal.
      if (!permission) {
        setLoading(false);
        setFailure(LINK_REFUSED_TEXT);
        return;
      }
      const result = await createInviteLink(name.trim(), permission);
      if (!open.current) return;
      if (result.kind !== 'success') {
        if (result.kind === 'failure')
          errorLog(`ERR: Could not create link. ${result.error.message}`);
        else errorLog('ERR: Invite link refused by the server');
        setLoading(false);
        // A "failure" result suggests checking the connection; any other unsuccessful kind counts
        // as a refusal and only suggests trying again.
        setFailure(result.kind === 'failure' ? LINK_FAILED_TEXT : LINK_REFUSED_TEXT);
        return;
      }
      setLink(result.body.link);
      setLoading(false);
      logEvent('InviteLinkCreated', 'An invite link has been created');
      const current = latestOrganisation.current;
      if (current) {
        // Writes a new object with the count raised by one: a missing count becomes 1, and 2
        // becomes 3.
        dispatch(setOrganisation({ ...current, invitesSent: (current.invitesSent ?? 0) + 1 }));
      } else {
        errorLog('ERR: Cannot update invite count as organisation data does not exist');
      }
    },
    [dispatch],
  );

  const share = useCallback(async (content: { title: string; message: string }) => {
    logEvent('ShareInviteLink', 'Invite sharing dialog has been opened');
    try {
      const outcome = await platform.shareSheet.share({
        title: content.title,
        subject: content.title,
        message: content.message,
      });
      // A dismissed sheet is a normal outcome and is logged as such; only a thrown error reaches
      // the error log.
      standardLog(
        outcome.completed
          ? '--- Invite shared'
          : `--- Invite not shared: ${outcome.reason ?? 'dismissed'}`,
      );
    } catch (error) {
      errorLog(`ERR: Share sheet failed. ${String(error)}`);
    }
  }, []);

  const copy = useCallback(async () => {
    if (!link) return;
    try {
      await platform.clipboard.setString(link);
    } catch (error) {
      errorLog(`ERR: Could not copy the invite link. ${String(error)}`);
      return;
    }
    logEvent('CopyInviteLink', 'Invite link has been copied');
    if (!open.current) return;
    setCopyBtnTitle(COPIED_TITLE);
    announce(translate(COPIED_TITLE));
    // A second copy restarts the wait: pressed again after 2 seconds, the button reads "Copied"
    // until second 5, not 3.
    clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => setCopyBtnTitle(COPY_TITLE), COPIED_MS);
  }, [link]);

  return { organisation, loading, link, failure, copyBtnTitle, sendInvite, share, copy };
}
