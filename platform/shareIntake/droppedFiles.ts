import type { IncomingShare } from './types';

/** What a dropped or pasted file tells before it is read. */
export interface FileLike {
  type: string;
}

// The timeline holds photos and videos; other files would only fail at the upload.
const isMedia = (file: FileLike) => /^(image|video)\//i.test(file.type);

/** One type for all the files: theirs when they agree, else their kind, else any. */
export function sharedTypeOf(types: readonly string[]): string {
  const distinct = [...new Set(types.map((type) => type.toLowerCase()))];
  if (distinct.length === 1) return distinct[0];
  const kinds = new Set(distinct.map((type) => type.split('/')[0]));
  return kinds.size === 1 ? `${[...kinds][0]}/*` : '*/*';
}

/** The photos and videos among the files as a share of local addresses; null when there are none. */
export function shareFromFiles<F extends FileLike>(
  files: readonly F[],
  toAddress: (file: F) => string,
): IncomingShare | null {
  const media = files.filter(isMedia);
  if (media.length === 0) return null;
  return { mimeType: sharedTypeOf(media.map((file) => file.type)), data: media.map(toAddress) };
}

interface FileTransfer<F> {
  types?: readonly string[];
  files?: ArrayLike<F> | null;
}

interface FileEvent<F> {
  preventDefault(): void;
  dataTransfer?: FileTransfer<F> | null;
  clipboardData?: FileTransfer<F> | null;
}

export interface FileEventTarget<F> {
  addEventListener(type: string, listener: (event: FileEvent<F>) => void): void;
  removeEventListener(type: string, listener: (event: FileEvent<F>) => void): void;
}

const carriesFiles = <F>(transfer: FileTransfer<F> | null | undefined): boolean =>
  Boolean(transfer?.types?.includes('Files'));

/**
 * Files dropped onto the target or pasted into it become shares. Returns what stops listening.
 * Drags and pastes without files are left to the page.
 */
export function listenForFiles<F extends FileLike>(
  target: FileEventTarget<F>,
  toAddress: (file: F) => string,
  emit: (share: IncomingShare) => void,
): () => void {
  const take = (event: FileEvent<F>, transfer: FileTransfer<F> | null | undefined) => {
    const share = shareFromFiles(Array.from(transfer?.files ?? []), toAddress);
    if (!share) return;
    event.preventDefault();
    emit(share);
  };
  // Without this the browser opens a dropped file in place of the app.
  const dragOver = (event: FileEvent<F>) => {
    if (carriesFiles(event.dataTransfer)) event.preventDefault();
  };
  const drop = (event: FileEvent<F>) => {
    if (carriesFiles(event.dataTransfer)) event.preventDefault();
    take(event, event.dataTransfer);
  };
  const paste = (event: FileEvent<F>) => take(event, event.clipboardData);
  target.addEventListener('dragover', dragOver);
  target.addEventListener('drop', drop);
  target.addEventListener('paste', paste);
  return () => {
    target.removeEventListener('dragover', dragOver);
    target.removeEventListener('drop', drop);
    target.removeEventListener('paste', paste);
  };
}
