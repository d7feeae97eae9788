import type { MediaItem, SharedFiles, TimelineOption, UserRecord } from '@/services/api/types';
import { getMimeType } from '@/services/upload/mime';

/** A file another app shared, as the screen offers it. */
export interface SharedFileItem extends MediaItem {
  uri: string;
  uploadSource: 'FILE_SHARE';
  ticked: boolean;
}

function decoded(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    // A stray "%" is no escape: the address then stands as it is.
    return address;
  }
}

/** The MIME type found for a shared address; the look-up reads its decoded form. */
export function sharedMimeType(address: string, sharedMimeType: string | null): string | undefined {
  const readable = decoded(address);
  if (readable === '') return undefined;
  return getMimeType(readable, undefined, sharedMimeType ?? undefined) || undefined;
}

/** Every shared address that is a text, in order, as an unticked item; the address is kept as received. */
export function sharedFileItems(shared: SharedFiles | undefined): SharedFileItem[] {
  const entries: unknown[] = Array.isArray(shared?.data) ? shared.data : [];
  return entries
    .filter((entry): entry is string => typeof entry === 'string')
    .map((uri) => ({
      uri,
      mediaType: sharedMimeType(uri, shared?.mimeType ?? null),
      uploadSource: 'FILE_SHARE',
      ticked: false,
    }));
}

/** The timelines the user may add to: admin or allowed to add content. */
export function timelinesToAddTo(
  options: readonly TimelineOption[],
  user: Pick<UserRecord, 'permissions'>,
): TimelineOption[] {
  const permissions = Array.isArray(user.permissions) ? user.permissions : [];
  return options.filter((option) => {
    const entry = permissions.find((permission) => permission.organisationId === option.value);
    return entry?.isOrganisationAdmin === true || entry?.addContent === true;
  });
}

export interface Offer {
  files: SharedFileItem[];
  selection: SharedFileItem[];
}

/** A tap on a file flips its tick; the selection gains it or loses its first entry of that address. */
export function toggleFile({ files, selection }: Offer, index: number): Offer {
  const file = files[index];
  if (!file) return { files, selection };
  const flipped = { ...file, ticked: !file.ticked };
  const nextFiles = files.map((entry, position) => (position === index ? flipped : entry));
  if (flipped.ticked) return { files: nextFiles, selection: [...selection, flipped] };
  const first = selection.findIndex((entry) => entry.uri === file.uri);
  const nextSelection =
    first < 0 ? selection : [...selection.slice(0, first), ...selection.slice(first + 1)];
  return { files: nextFiles, selection: nextSelection };
}

/** Every offered and selected item takes the chosen day. */
export function withCreationTime({ files, selection }: Offer, date: Date): Offer {
  const creationTime = date.toISOString();
  return {
    files: files.map((file) => ({ ...file, creationTime })),
    selection: selection.map((file) => ({ ...file, creationTime })),
  };
}

export const isVideo = (item: MediaItem): boolean =>
  typeof item.mediaType === 'string' && item.mediaType.includes('video');
