import { prefetchCardPictures } from '@/components/timeline/CardPicture';
import type { ApiResult } from '@/services/api/client';
import { getHighQualityUrl } from '@/services/api/documents';
import type { HighQualityLinks } from '@/services/api/documents';

// An answer is taken only while its address is sure to be fresh; one never taken is let go then too.
const KEEP_MS = 60_000;

const asked = new Map<string, { at: number; answer: Promise<ApiResult<HighQualityLinks>> }>();

function forget(now: number): void {
  for (const [id, entry] of asked) if (now - entry.at > KEEP_MS) asked.delete(id);
}

/**
 * Asks for an item's full picture at the tap that opens it, and fetches the picture as soon as its
 * address is known: both are on their way while the viewer is still being drawn.
 */
export function askFullPicture(id: string): void {
  const now = Date.now();
  forget(now);
  if (asked.has(id)) return;
  const answer = getHighQualityUrl(id);
  asked.set(id, { at: now, answer });
  answer.then(
    (result) => {
      if (result.kind === 'success') prefetchCardPictures([result.body.highQualityUrl]);
    },
    () => undefined,
  );
}

/** The address asked for at the tap (each answer taken once), or a new request when there was none. */
export function fullPictureAddress(id: string): Promise<ApiResult<HighQualityLinks>> {
  forget(Date.now());
  const ahead = asked.get(id);
  asked.delete(id);
  return ahead ? ahead.answer : getHighQualityUrl(id);
}
