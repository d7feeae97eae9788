import type { RefusedFile } from '@/platform/mediaLibrary/mediaBytes';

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
  const title =
    refused.length === 1 ? '1 file was not added' : `${refused.length} files were not added`;
  const named = refused.slice(0, MAX_NAMED).map((file) => `${file.name}: ${why[file.reason]}`);
  if (refused.length > MAX_NAMED) named.push(`and ${refused.length - MAX_NAMED} more`);
  const kinds = 'Photos (JPEG, PNG, HEIC, WebP, GIF) and videos (MP4, MOV, WebM) can be added.';
  return { title, message: `${named.join('\n')}\n\n${kinds}` };
}
