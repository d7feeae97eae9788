/** The part of a user record that permission tests read. */
export interface PermissionHolder {
  currentPermissions?: Readonly<Record<string, unknown>> | null;
}

/**
 * True when any of the keys is exactly `true` in the user's current permissions: a flag
 * that arrives as the text "true" grants nothing.
 */
export function checkPermission(
  user: PermissionHolder | null | undefined,
  keys: string | readonly string[] | null | undefined,
): boolean {
  const permissions = user?.currentPermissions;
  if (!permissions || keys === null || keys === undefined) return false;
  const wanted = typeof keys === 'string' ? [keys] : keys;
  return wanted.some(
    (key) => Object.prototype.hasOwnProperty.call(permissions, key) && permissions[key] === true,
  );
}
