/*
 * Checks `checkPermission` through a single table of users, keys and expected answers.
 */
import { checkPermission } from '@/services/permissions';

describe('checkPermission', () => {
  // The text 'true' is deliberate: it is truthy, so a looser test than `=== true` would grant
  // `deleteContent`.
  const editor = {
    currentPermissions: { addContent: true, deleteContent: 'true', isOrganisationAdmin: false },
  };

  // `toString` exists on every plain object through its prototype, and the empty list is false
  // because `some` finds nothing in it.
  it.each([
    ['a single granted key', editor, 'addContent', true],
    ['the same key as a one-key list', editor, ['addContent'], true],
    ['a list with one granted key', editor, ['isOrganisationAdmin', 'addContent'], true],
    ['a flag given as the text "true"', editor, 'deleteContent', false],
    ['a flag that is false', editor, ['isOrganisationAdmin'], false],
    ['a key the record lacks', editor, 'downloadHighResContent', false],
    ['an inherited name', editor, 'toString', false],
    ['an empty list', editor, [], false],
    ['no keys', editor, undefined, false],
    ['a user without current permissions', { currentPermissions: undefined }, 'addContent', false],
    ['a user with null permissions', { currentPermissions: null }, 'addContent', false],
    ['no user', null, 'addContent', false],
  ])('%s', (_case, user, keys, expected) => {
    expect(checkPermission(user, keys)).toBe(expected);
  });
});
