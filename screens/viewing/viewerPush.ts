import type { PushMessage } from '@/platform/push/types';
import type { BasicUserInfo } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { parsePushRecord, withAddedComment } from './contentViewerRules';
import type { ShownDocument } from './contentViewerRules';

export interface ViewerPushContext {
  shown: ShownDocument | undefined;
  userId: string | undefined;
  members: BasicUserInfo | undefined;
}

/**
 * The shown item after a push message, or null when the message is not for it. The user's own
 * likes and comments were applied when they were made, so their echoes are ignored.
 */
export function applyViewerPush(
  message: PushMessage,
  { shown, userId, members }: ViewerPushContext,
): ShownDocument | null {
  const { type, userId: senderId, documentId, data } = message.data;
  if (type !== 'DOCUMENT_SOCIAL_UPDATE' && type !== 'DOCUMENT_COMMENT_ADDED') return null;
  if (senderId !== undefined && senderId === userId) return null;
  if (!shown || documentId !== shown._id || data === undefined || data === null) return null;

  if (type === 'DOCUMENT_SOCIAL_UPDATE') {
    try {
      const fields = parsePushRecord(data);
      if (!fields) throw new Error('not a record');
      // The item stays the shown one whatever the message carries.
      return { ...shown, ...fields, _id: shown._id } as ShownDocument;
    } catch {
      errorLog('ERR: Bad social update in content viewer #655554646');
      return null;
    }
  }

  try {
    standardLog(`--- Comment update triggered for document: ${String(documentId)}`);
    const payload = parsePushRecord(data);
    if (!payload) throw new Error('not a record');
    return withAddedComment(shown, payload, members);
  } catch (error) {
    errorLog(`ERR: Bad comment update in content viewer. ${String(error)}`);
    return null;
  }
}
