import { setLike } from '@/services/api/social';
import { errorLog } from '@/services/log';

/**
 * Tells the server the user's new like state and forgets it: the caller has already shown the
 * change and keeps it whatever the answer.
 */
export function sendLike(documentId: string, likedByCurrentUser: boolean): void {
  void setLike(documentId, likedByCurrentUser).then((result) => {
    if (result.kind === 'failure') errorLog(`ERR: Like request failed. ${result.error.message}`);
  });
}
