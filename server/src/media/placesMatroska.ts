import type { Patch, ReadAt } from './placeTags.js';

/** Element ids of WebM / Matroska, as written (with their length marker). */
const SEGMENT = 0x18538067;
const TAGS = 0x1254c367;
const TAG = 0x7373;
const SIMPLE_TAG = 0x67c8;
const TAG_NAME = 0x45a3;
const TAG_STRING = 0x4487;
const TAG_BINARY = 0x4485;

const MAX_TAGS_BYTES = 4 * 1024 * 1024;
const PLACE_TAG = /LOCATION|ISO6709|GPS/i;

interface Element {
  id: number;
  start: number;
  content: number;
  /** Undefined for an element of unknown size (a live recording's segment and clusters). */
  end: number | undefined;
}

/** An element's id and size at `at` of `bytes`, which starts at file offset `base`. */
function elementAt(bytes: Buffer, at: number, base: number): Element | null {
  const idLength = vintLength(bytes[at]);
  if (idLength === 0 || idLength > 4 || at + idLength >= bytes.length) return null;
  const id = bytes.readUIntBE(at, idLength);
  const sizeLength = vintLength(bytes[at + idLength]);
  if (sizeLength === 0 || at + idLength + sizeLength > bytes.length) return null;
  let size = bytes[at + idLength]! & (0xff >> sizeLength);
  let unknown = size === 0xff >> sizeLength;
  for (let index = 1; index < sizeLength; index += 1) {
    const byte = bytes[at + idLength + index]!;
    unknown &&= byte === 0xff;
    size = size * 256 + byte;
  }
  const content = base + at + idLength + sizeLength;
  return { id, start: base + at, content, end: unknown ? undefined : content + size };
}

function vintLength(first: number | undefined): number {
  if (first === undefined || first === 0) return 0;
  return Math.clz32(first) - 23;
}

/** Zeroes the values of every place tag under `start`…`end` of `tags` (a buffer from file offset `base`). */
function tagPatches(tags: Buffer, base: number, start: number, end: number, inPlace: boolean, depth = 0): Patch[] {
  const patches: Patch[] = [];
  if (depth > 8) return patches;
  const elements: Element[] = [];
  for (let at = start; at < end; ) {
    const element = elementAt(tags, at - base, base);
    if (!element || element.end === undefined || element.end > end) break;
    elements.push(element);
    at = element.end;
  }
  const name = elements.find((element) => element.id === TAG_NAME);
  const named = inPlace || (name !== undefined && PLACE_TAG.test(tags.toString('utf8', name.content - base, name.end! - base)));
  for (const element of elements) {
    if ([TAG, SIMPLE_TAG].includes(element.id)) patches.push(...tagPatches(tags, base, element.content, element.end!, named && element.id === SIMPLE_TAG, depth + 1));
    else if (named && (element.id === TAG_STRING || element.id === TAG_BINARY)) {
      // Zero bytes are the padding a string may end in: readers take the value as empty.
      patches.push({ at: element.content, data: Buffer.alloc(element.end! - element.content) });
    }
  }
  return patches;
}

/** Blanks the values of location tags (`LOCATION` and the like) in the segment's tag lists. */
export async function matroskaPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  let at = 0;
  let inSegment = false;
  for (let steps = 0; at + 2 <= size && steps < 1_000_000; steps += 1) {
    const head = await read(at, 12);
    const element = elementAt(head, 0, at);
    if (!element) break;
    if (element.id === SEGMENT) {
      inSegment = true;
      at = element.content;
      continue;
    }
    if (inSegment && element.id === TAGS && element.end !== undefined && element.end - element.content < MAX_TAGS_BYTES) {
      const tags = await read(element.content, element.end - element.content);
      patches.push(...tagPatches(tags, element.content, element.content, element.content + tags.length, false));
    }
    // An element of unknown size is walked into: its children are skipped one by one until the next one comes.
    at = element.end ?? element.content;
  }
  return patches;
}
