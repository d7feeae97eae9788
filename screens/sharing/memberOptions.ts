import type { RootStackParamList } from '@/app/routes';
import type { MemberRecord } from '@/services/api/types';

import { getPermissionEnum } from './roles';

export type MemberOption = 'editPermissions' | 'deleteUser';

export type MemberOptionOutcome =
  | { kind: 'refuse'; title: string; message: string }
  | { kind: 'openEditor'; params: NonNullable<RootStackParamList['Permission']> }
  | { kind: 'confirmRemoval' };

const ACCOUNT_OWNER = 'Account Owner';

export const isOwner = (member: MemberRecord) =>
  getPermissionEnum(member.currentPermissions) === 'owner';

/** What an entry of the member sheet does; the owner is refused here as well as at the row. */
export function memberOptionOutcome(
  member: MemberRecord,
  option: MemberOption,
): MemberOptionOutcome {
  if (isOwner(member)) {
    return {
      kind: 'refuse',
      title: ACCOUNT_OWNER,
      message:
        option === 'editPermissions'
          ? 'You cannot edit the permissions of the account owner.'
          : 'You cannot remove the account owner.',
    };
  }
  if (option === 'deleteUser') return { kind: 'confirmRemoval' };
  return {
    kind: 'openEditor',
    params: {
      selectedUserId: member._id,
      selectedUserName: member.name,
      permissionEnum: getPermissionEnum(member.currentPermissions),
    },
  };
}
