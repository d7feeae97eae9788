/*
 * Builds the title and message of the alert about refused files: the count picks the title's
 * wording, capped lines pair each name with its reason, and a closing line lists the kinds
 * accepted.
 */
import type { RefusedFile } from '@/platform/mediaLibrary/mediaBytes';
import { translate, translateCount, translateWith } from '@/i18n';

const MAX_NAMED = 8;

const why: Record<RefusedFile['reason'], string> = {
  empty: 'the file is empty',
  notMedia: 'not a photo or video',
};

/** The alert that names the files not taken and says why, so the rest going ahead is no surprise. */
export function refusedFilesAlert(refused: readonly RefusedFile[]): {
  title: string;
  message: string;
} {
  const title = translateCount(refused.length, {
    one: '{count} file was not added',
    other: '{count} files were not added',
  });
  const named = refused
    .slice(0, MAX_NAMED)
    .map((file) => `${file.name}: ${translate(why[file.reason])}`);
  // With 10 refused files, eight are named and a ninth line says "and 2 more"; exactly eight get
  // no such line.
  if (refused.length > MAX_NAMED) {
    named.push(translateWith('and {count} more', { count: refused.length - MAX_NAMED }));
  }
  const kinds = translate(
    'Photos (JPEG, PNG, HEIC, WebP, GIF) and videos (MP4, MOV, WebM) can be added.',
  );
  return { title, message: `${named.join('\n')}\n\n${kinds}` };
}
