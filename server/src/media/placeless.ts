import { Transform } from 'node:stream';
import type { Readable } from 'node:stream';
import type { AppContext } from '../context.js';
import { findOrganisation } from '../timelines/timelineRows.js';
import { findUpload, saveLocationPatches } from './uploadRows.js';
import type { ByteRange, ObjectStore } from './storage/types.js';
import { findPlacePatches } from './places.js';
import type { Patch, ReadAt } from './places.js';
import { readAll } from './renditions.js';

const BLOCK = 64 * 1024;

/** Ranged reads of a stored object, a block at a time: the boxes and segments looked at sit close together. */
function blockReader(store: ObjectStore, key: string, size: number): ReadAt {
  const blocks = new Map<number, Promise<Buffer>>();
  const block = (index: number) => {
    let found = blocks.get(index);
    if (!found) {
      const start = index * BLOCK;
      const end = Math.min(size, start + BLOCK) - 1;
      found = store.read(key, { start, end }).then((body) => (body ? readAll(body) : Buffer.alloc(0)));
      if (blocks.size > 64) blocks.clear();
      blocks.set(index, found);
    }
    return found;
  };
  return async (at, length) => {
    const end = Math.min(size, at + length);
    if (at >= end) return Buffer.alloc(0);
    const parts: Buffer[] = [];
    for (let index = Math.floor(at / BLOCK); index * BLOCK < end; index += 1) {
      const data = await block(index);
      parts.push(data.subarray(Math.max(0, at - index * BLOCK), Math.min(data.length, end - index * BLOCK)));
    }
    return Buffer.concat(parts);
  };
}

type StoredPatches = [number, string][];

/** The patches that blank where the file was taken, found once per upload and then kept with it. */
export async function placePatches(ctx: AppContext, key: string): Promise<Patch[]> {
  const upload = await findUpload(ctx.db, key);
  if (!upload) return [];
  if (upload.location_patches) {
    return (JSON.parse(upload.location_patches) as StoredPatches).map(([at, data]) => ({ at, data: Buffer.from(data, 'base64') }));
  }
  const { store } = ctx;
  const stored = await store.stat(key);
  if (!stored) return [];
  const mediaType = upload.media_type ?? upload.content_type;
  let patches: Patch[];
  try {
    patches = await findPlacePatches(blockReader(store, key, stored.size), stored.size, mediaType);
  } catch (error) {
    // A file whose metadata cannot be followed is not kept from members; it is blanked where it could be.
    ctx.log(`WARN: the places in ${key} could not all be read: ${(error as Error).message}`);
    patches = [];
  }
  await saveLocationPatches(ctx.db, key, JSON.stringify(patches.map((patch) => [patch.at, patch.data.toString('base64')])));
  return patches;
}

/** Whether this viewer receives the file as uploaded: its uploader does, and everyone when the owners share places. */
export async function seesPlaces(ctx: AppContext, key: string, organisationId: string, viewerId: string): Promise<boolean> {
  const upload = await findUpload(ctx.db, key);
  if (upload?.user_id === viewerId) return true;
  const organisation = await findOrganisation(ctx.db, organisationId);
  return organisation?.share_locations === 1;
}

/** Bytes `start`… of a file with the patches laid over them, as they pass. */
export function patchStream(body: Readable, patches: readonly Patch[], start = 0): Readable {
  let offset = start;
  const patcher = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const end = offset + chunk.length;
      let copy: Buffer | null = null;
      for (const patch of patches) {
        const from = Math.max(patch.at, offset);
        const to = Math.min(patch.at + patch.data.length, end);
        if (from >= to) continue;
        copy ??= Buffer.from(chunk);
        patch.data.copy(copy, from - offset, from - patch.at, to - patch.at);
      }
      offset = end;
      done(null, copy ?? chunk);
    },
  });
  body.on('error', (error) => patcher.destroy(error));
  return body.pipe(patcher);
}

/** A buffer of the whole file with the patches laid over it. */
export function patchBuffer(bytes: Buffer, patches: readonly Patch[]): Buffer {
  if (patches.length === 0) return bytes;
  const copy = Buffer.from(bytes);
  for (const patch of patches) patch.data.copy(copy, patch.at, 0, Math.max(0, Math.min(patch.data.length, copy.length - patch.at)));
  return copy;
}

/** Reads the stored object (a range of it) with where it was taken blanked. */
export async function readPlaceless(ctx: AppContext, key: string, range?: ByteRange): Promise<Readable | null> {
  const patches = await placePatches(ctx, key);
  const body = await ctx.store.read(key, range);
  return body && patches.length > 0 ? patchStream(body, patches, range?.start ?? 0) : body;
}
