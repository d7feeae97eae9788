import { useCallback, useEffect, useRef, useState } from 'react';

import { getMembers, removeMember } from '@/services/api/members';
import type { MemberRecord } from '@/services/api/types';
import { errorLog } from '@/services/log';

/** `refused`: the server answered without success; the tab offers to try again. */
export type MembersLoad = 'loading' | 'loaded' | 'refused';

/** The members of the selected timeline and the removal of one of them. */
export function useMembers(organisationId: string | undefined) {
  const [load, setLoad] = useState<MembersLoad>('loading');
  const [users, setUsers] = useState<MemberRecord[]>([]);
  const latestUsers = useRef(users);
  const open = useRef(true);
  // Only the newest request may write: a timeline switch can overtake an older answer.
  const requestNumber = useRef(0);

  useEffect(() => {
    latestUsers.current = users;
  }, [users]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const getAllUsersForOrganisation = useCallback(async () => {
    const mine = ++requestNumber.current;
    setLoad('loading');
    const result = await getMembers();
    if (!open.current || mine !== requestNumber.current) return;
    if (result.kind === 'success') {
      setUsers(result.body);
      setLoad('loaded');
    } else if (result.kind === 'failure') {
      errorLog(`ERR: Could not fetch timeline members. ${result.error.message}`);
      setUsers([]);
      setLoad('loaded');
    } else {
      setLoad('refused');
    }
  }, []);

  const removeInvitedUser = useCallback(
    async (userId: string) => {
      if (!organisationId) {
        errorLog('ERR: Cannot remove user, organisation ID unknown');
        return;
      }
      const result = await removeMember(userId, organisationId);
      if (result.kind === 'success') void getAllUsersForOrganisation();
      else errorLog(`ERR: Could not remove user from timeline. ${result.kind}`);
    },
    [organisationId, getAllUsersForOrganisation],
  );

  return { load, users, latestUsers, getAllUsersForOrganisation, removeInvitedUser };
}
