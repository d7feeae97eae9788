import type { PermissionRecord } from '@/services/api/types';
import type { InviteRole } from '@/services/constants';
import { errorLog } from '@/services/log';

/** A role on a timeline; "owner" is only ever read from a record, never sent. */
export type RoleKey = 'owner' | InviteRole;

export const roleLabels: Readonly<Record<RoleKey, string>> = {
  owner: 'Timeline owner',
  admin: 'Admin',
  viewAddRemove: 'View, add and delete',
  viewAdd: 'View and add',
  view: 'View timeline',
};

/** The three switches of the permission editor and the invite screen; viewing is always on. */
export interface PermissionSwitches {
  hasFullAccess: boolean;
  canAddMemories: boolean;
  canDeleteMemories: boolean;
}

export const noSwitches: PermissionSwitches = {
  hasFullAccess: false,
  canAddMemories: false,
  canDeleteMemories: false,
};

/** The role a permission record maps to: the first flag that is true, in order of rank. */
export function getPermissionEnum(
  record: PermissionRecord | null | undefined,
): RoleKey | undefined {
  if (!record) {
    errorLog('ERR: Invalid user for getPermissionEnum()');
    return undefined;
  }
  if (record.isOrganisationOwner === true) return 'owner';
  if (record.isOrganisationAdmin === true) return 'admin';
  if (record.deleteContent === true) return 'viewAddRemove';
  if (record.addContent === true) return 'viewAdd';
  return 'view';
}

export function getRoleNameFromPermissions(record: PermissionRecord | null | undefined): string {
  if (!record) return 'Unknown';
  const role = getPermissionEnum(record);
  return role ? roleLabels[role] : 'Unknown';
}

const switchesByRole: Readonly<Record<RoleKey, PermissionSwitches>> = {
  owner: { hasFullAccess: true, canAddMemories: true, canDeleteMemories: true },
  admin: { hasFullAccess: true, canAddMemories: true, canDeleteMemories: true },
  viewAddRemove: { hasFullAccess: false, canAddMemories: true, canDeleteMemories: true },
  viewAdd: { hasFullAccess: false, canAddMemories: true, canDeleteMemories: false },
  view: noSwitches,
};

/** The switches for a role key; anything that is not one of the ranked keys gives all off. */
export function getPermissionObjectFromEnum(role: string | undefined): PermissionSwitches {
  // "owner" is a derived label, not a key the editor is opened with.
  if (role === undefined || role === 'owner' || !Object.hasOwn(switchesByRole, role)) {
    return { ...noSwitches };
  }
  return { ...switchesByRole[role as RoleKey] };
}

/** The role the switches grant; no combination gives "owner". */
export function getPermissionFromState(switches: PermissionSwitches): InviteRole {
  if (switches.hasFullAccess) return 'admin';
  if (switches.canDeleteMemories) return 'viewAddRemove';
  if (switches.canAddMemories) return 'viewAdd';
  return 'view';
}

export type PermissionSwitchName = 'admin' | 'view' | 'add' | 'manage';

export const REQUIRED_PERMISSION_TITLE = 'Required Permission';
export const REQUIRED_PERMISSION_MESSAGE =
  'Everyone you invite needs to be able to view the timeline.';

/**
 * The switches after one is turned. Rights are coupled both ways so that no switch ever reads off
 * for a right the resulting role grants: managing needs adding, and admin needs both.
 * "view" cannot be turned: the caller tells the person why.
 */
export function turnSwitch(
  switches: PermissionSwitches,
  name: PermissionSwitchName,
  value: boolean,
): PermissionSwitches | 'viewRequired' {
  switch (name) {
    case 'admin':
      return { hasFullAccess: value, canAddMemories: value, canDeleteMemories: value };
    case 'view':
      return 'viewRequired';
    case 'add':
      return value
        ? { ...switches, canAddMemories: true }
        : { hasFullAccess: false, canAddMemories: false, canDeleteMemories: false };
    case 'manage':
      return {
        hasFullAccess: value ? switches.hasFullAccess : false,
        canAddMemories: value,
        canDeleteMemories: value,
      };
  }
}
