import { setLike } from '@/services/api/social';
import { errorLog } from '@/services/log';

type LikeLine = { wanted: boolean; sent: boolean | null };

// One line per item: a second toggle waits for the first answer, so answers that arrive out of
// order never leave the server on a state the person has left.
const lines = new Map<string, LikeLine>();

async function drain(documentId: string, line: LikeLine): Promise<void> {
  try {
    while (line.sent !== line.wanted) {
      const wanted = line.wanted;
      const result = await setLike(documentId, wanted);
      if (result.kind === 'failure') {
        errorLog(`ERR: Like request failed. ${result.error.message}`);
        // Unknown whether it landed: only a later toggle sends again.
        line.sent = line.wanted === wanted ? wanted : null;
      } else {
        line.sent = wanted;
      }
    }
  } finally {
    lines.delete(documentId);
  }
}

/**
 * Tells the server the user's new like state: the caller has already shown the change and keeps
 * it whatever the answer. Quick toggles of one item go one after another, and toggles made while
 * a request is out collapse into the last state chosen.
 */
export function sendLike(documentId: string, likedByCurrentUser: boolean): void {
  const line = lines.get(documentId);
  if (line) {
    line.wanted = likedByCurrentUser;
    return;
  }
  const fresh: LikeLine = { wanted: likedByCurrentUser, sent: null };
  lines.set(documentId, fresh);
  void drain(documentId, fresh);
}
