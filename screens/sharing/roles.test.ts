import type { PermissionRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import type { PermissionSwitchName, PermissionSwitches } from './roles';
import {
  getPermissionEnum,
  getPermissionFromState,
  getPermissionObjectFromEnum,
  getRoleNameFromPermissions,
  turnSwitch,
} from './roles';

const sw = (admin: boolean, add: boolean, manage: boolean): PermissionSwitches => ({
  hasFullAccess: admin,
  canAddMemories: add,
  canDeleteMemories: manage,
});

describe('roles', () => {
  beforeEach(() => {
    debugLog.length = 0;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, PermissionRecord, string, string]>([
    [
      'owner and admin',
      { isOrganisationOwner: true, isOrganisationAdmin: true },
      'owner',
      'Timeline owner',
    ],
    ['admin', { isOrganisationAdmin: true, addContent: false }, 'admin', 'Admin'],
    ['only deleteContent', { deleteContent: true }, 'viewAddRemove', 'View, add and delete'],
    ['addContent', { addContent: true, downloadHighResContent: true }, 'viewAdd', 'View and add'],
    ['no flags', { downloadHighResContent: true }, 'view', 'View timeline'],
    [
      'a flag sent as text',
      { isOrganisationAdmin: 'true' as unknown as boolean },
      'view',
      'View timeline',
    ],
  ])('a record with %s is %s', (_name, record, role, label) => {
    expect(getPermissionEnum(record)).toBe(role);
    expect(getRoleNameFromPermissions(record)).toBe(label);
  });

  it('has no role for a missing record, and says so', () => {
    expect(getRoleNameFromPermissions(undefined)).toBe('Unknown');
    expect(getPermissionEnum(undefined)).toBeUndefined();
    expect(debugLog.map((entry) => entry.message)).toContain(
      'ERR: Invalid user for getPermissionEnum()',
    );
  });

  it.each([
    ['owner', sw(false, false, false), 'view'],
    ['admin', sw(true, true, true), 'admin'],
    ['viewAddRemove', sw(false, true, true), 'viewAddRemove'],
    ['viewAdd', sw(false, true, false), 'viewAdd'],
    ['view', sw(false, false, false), 'view'],
    ['toString', sw(false, false, false), 'view'],
    ['nonsense', sw(false, false, false), 'view'],
  ])('the key %s opens the switches as %j and reads back as %s', (key, switches, back) => {
    expect(getPermissionObjectFromEnum(key)).toEqual(switches);
    expect(getPermissionFromState(getPermissionObjectFromEnum(key))).toBe(back);
  });

  it.each<[string, PermissionSwitches, PermissionSwitchName, boolean, PermissionSwitches]>([
    ['admin on', sw(false, false, false), 'admin', true, sw(true, true, true)],
    ['admin off', sw(true, true, true), 'admin', false, sw(false, false, false)],
    ['add on', sw(false, false, false), 'add', true, sw(false, true, false)],
    ['add off', sw(true, true, true), 'add', false, sw(false, false, false)],
    ['manage on', sw(false, false, false), 'manage', true, sw(false, true, true)],
    ['manage on keeps admin', sw(true, true, false), 'manage', true, sw(true, true, true)],
    ['manage off', sw(true, true, true), 'manage', false, sw(false, false, false)],
  ])('%s', (_name, before, name, value, after) => {
    expect(turnSwitch(before, name, value)).toEqual(after);
  });

  it('never lets the view switch turn, and no switch reads off for a granted right', () => {
    expect(turnSwitch(sw(false, true, false), 'view', false)).toBe('viewRequired');
    // Every reachable state: the role it grants maps back to exactly the same switches.
    const names: PermissionSwitchName[] = ['admin', 'add', 'manage'];
    let states = [sw(false, false, false)];
    for (let round = 0; round < 3; round += 1) {
      states = states.flatMap((state) =>
        names.flatMap((name) =>
          [true, false].map((value) => turnSwitch(state, name, value) as PermissionSwitches),
        ),
      );
    }
    for (const state of states) {
      expect(getPermissionObjectFromEnum(getPermissionFromState(state))).toEqual(state);
    }
  });
});
