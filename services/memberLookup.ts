import { palette } from '@/components/palette';
import type { BasicUserInfo, BasicUserInfoEntry } from '@/services/api/types';
import { errorLog } from '@/services/log';

/**
 * The member record for a user id, or a stand-by member (no name, the brand green) so that
 * a comment or activity line by someone who has since left still draws.
 */
export function lookupUserFromId(
  id: unknown,
  usersInOrganisation: BasicUserInfo | null | undefined,
): BasicUserInfoEntry {
  if (
    typeof id === 'string' &&
    usersInOrganisation &&
    Object.prototype.hasOwnProperty.call(usersInOrganisation, id)
  ) {
    return usersInOrganisation[id];
  }
  errorLog(`ERR: Unknown user lookup #74748484847. ID: ${String(id)}`);
  return { name: '', color: palette.green };
}
