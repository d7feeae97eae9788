import { translateCount } from '@/i18n';
import type { UploadOutcome } from '@/store';

/**
 * What the dialog at the end of an upload says: the new memories, then what the timeline already
 * held, which is not counted as added.
 */
export function uploadCompleteMessage(outcome: UploadOutcome): string {
  const lines: string[] = [];
  const { photosAlreadyThere: photos, videosAlreadyThere: videos } = outcome;
  // A run is only finished with something on the timeline; with no count known it is one new memory.
  if (outcome.added > 0 || photos + videos === 0) {
    lines.push(
      translateCount(Math.max(outcome.added, 1), {
        one: 'New memory added',
        other: 'Added {count} memories',
      }),
    );
  }
  if (photos > 0 && videos > 0) {
    lines.push(
      translateCount(photos + videos, {
        one: '1 memory was already on the timeline',
        other: '{count} photos and videos were already on the timeline',
      }),
    );
  } else if (photos > 0) {
    lines.push(
      translateCount(photos, {
        one: '1 photo was already on the timeline',
        other: '{count} photos were already on the timeline',
      }),
    );
  } else if (videos > 0) {
    lines.push(
      translateCount(videos, {
        one: '1 video was already on the timeline',
        other: '{count} videos were already on the timeline',
      }),
    );
  }
  return lines.join('\n');
}
