import type { ShareIntent } from 'expo-share-intent';

import { shareFromFiles } from './droppedFiles';
import type { IncomingShare } from './types';

/**
 * What the share module read, as the app takes a share: the photos and videos among the files,
 * else a shared web address, else the text. Null when nothing usable came.
 */
export function shareFromIntent(intent: ShareIntent): IncomingShare | null {
  const files = (intent.files ?? []).filter((file) => Boolean(file.path));
  if (files.length > 0) {
    return shareFromFiles(
      files.map((file) => ({ type: file.mimeType ?? '', path: file.path })),
      (file) => file.path,
    );
  }
  if (intent.webUrl && /^https?:\/\//i.test(intent.webUrl)) {
    return { mimeType: 'text/uri-list', data: intent.webUrl };
  }
  const text = intent.text?.trim();
  return text ? { mimeType: 'text/plain', data: text } : null;
}
