import type { MembershipsTable } from '../db/schema.js';

export const assignableRoles = ['admin', 'viewAddRemove', 'viewAdd', 'view'] as const;
export type AssignableRole = (typeof assignableRoles)[number];
export type Role = 'owner' | AssignableRole;

/** The permission record as the app reads it. */
export interface PermissionRecord {
  isOrganisationOwner: boolean;
  isOrganisationAdmin: boolean;
  deleteContent: boolean;
  addContent: boolean;
  downloadHighResContent: boolean;
}

export type PermissionFlags = Pick<
  MembershipsTable,
  'is_owner' | 'is_admin' | 'delete_content' | 'add_content' | 'download_high_res'
>;

const roleFlags: Record<Role, PermissionFlags> = {
  owner: { is_owner: 1, is_admin: 1, delete_content: 1, add_content: 1, download_high_res: 1 },
  admin: { is_owner: 0, is_admin: 1, delete_content: 1, add_content: 1, download_high_res: 1 },
  viewAddRemove: { is_owner: 0, is_admin: 0, delete_content: 1, add_content: 1, download_high_res: 1 },
  viewAdd: { is_owner: 0, is_admin: 0, delete_content: 0, add_content: 1, download_high_res: 1 },
  view: { is_owner: 0, is_admin: 0, delete_content: 0, add_content: 0, download_high_res: 0 },
};

export function flagsForRole(role: Role): PermissionFlags {
  return { ...roleFlags[role] };
}

export function roleOf(flags: PermissionFlags): Role {
  if (flags.is_owner) return 'owner';
  if (flags.is_admin) return 'admin';
  if (flags.delete_content) return 'viewAddRemove';
  if (flags.add_content) return 'viewAdd';
  return 'view';
}

export function permissionRecord(flags: PermissionFlags): PermissionRecord {
  return {
    isOrganisationOwner: flags.is_owner === 1,
    isOrganisationAdmin: flags.is_admin === 1,
    deleteContent: flags.delete_content === 1,
    addContent: flags.add_content === 1,
    downloadHighResContent: flags.download_high_res === 1,
  };
}

/** What a route needs of the caller on a timeline; each level includes the ones the role table puts below it. */
export type Capability = 'member' | 'addContent' | 'deleteContent' | 'admin' | 'owner';

export function allows(flags: PermissionFlags, need: Capability): boolean {
  const owner = flags.is_owner === 1;
  const admin = owner || flags.is_admin === 1;
  switch (need) {
    case 'member':
      return true;
    case 'addContent':
      return admin || flags.add_content === 1 || flags.delete_content === 1;
    case 'deleteContent':
      return admin || flags.delete_content === 1;
    case 'admin':
      return admin;
    case 'owner':
      return owner;
  }
}
