import { crc32, deflateRawSync, constants as zlib, inflateSync } from 'node:zlib';
import { MAX_METADATA_BYTES, mentionsPlace, tiffGpsPatches } from './placeTags.js';
import type { Patch, ReadAt } from './placeTags.js';

const XMP_KEYWORD = 'XML:com.adobe.xmp';

function adler32(bytes: Buffer): number {
  let a = 1;
  let b = 0;
  for (let index = 0; index < bytes.length; index += 5552) {
    for (const byte of bytes.subarray(index, index + 5552)) {
      a += byte;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * A zlib stream of exactly `length` bytes that inflates to `text` followed by `pad` bytes: the text is
 * compressed, then stored blocks of padding fill the rest, so a chunk keeps its size. Undefined when the text
 * does not fit.
 */
export function zlibOfLength(text: Buffer, length: number, pad: number): Buffer | undefined {
  const body = deflateRawSync(text, { level: 9, finishFlush: zlib.Z_SYNC_FLUSH });
  let room = length - 2 - body.length - 4;
  if (room < 5) return undefined;
  const parts: Buffer[] = [Buffer.from([0x78, 0xda]), body];
  let padding = 0;
  while (room > 0) {
    const bytes = Math.min(room - 5, 0xffff);
    const last = room - 5 - bytes < 5 ? room - 5 : bytes;
    const final = room - 5 - last === 0;
    const header = Buffer.from([final ? 1 : 0, last & 0xff, last >> 8, ~last & 0xff, (~last >> 8) & 0xff]);
    parts.push(header, Buffer.alloc(last, pad));
    padding += last;
    room -= 5 + last;
  }
  const check = Buffer.alloc(4);
  check.writeUInt32BE(adler32(Buffer.concat([text, Buffer.alloc(padding, pad)])));
  parts.push(check);
  return Buffer.concat(parts);
}

function inflated(data: Buffer): Buffer | undefined {
  try {
    return inflateSync(data, { maxOutputLength: 4 * MAX_METADATA_BYTES });
  } catch {
    return undefined;
  }
}

const isHex = (byte: number) => (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66);

/**
 * An ImageMagick raw profile ("\nexif\n   length\nhex…") with the GPS of its EXIF blanked, the same length
 * as given; undefined when there is nothing to blank.
 */
export function placelessRawProfile(text: Buffer): Buffer | undefined {
  const header = /^\n?([a-z0-9]+)\n\s*\d+\n/i.exec(text.toString('latin1', 0, 64));
  if (!header) return undefined;
  const kind = header[1]!.toLowerCase();
  const digits: number[] = [];
  for (let index = header[0].length; index < text.length; index += 1) if (isHex(text[index]!)) digits.push(index);
  const bytes = Buffer.from(digits.map((index) => String.fromCharCode(text[index]!)).join(''), 'hex');
  if (kind === 'xmp') {
    if (!mentionsPlace(bytes)) return undefined;
    const blank = Buffer.from(text);
    for (const index of digits) blank[index] = 0x30;
    // "0" digits are NUL bytes: an empty packet.
    return blank;
  }
  if (kind !== 'exif' && kind !== 'app1') return undefined;
  const skip = bytes.toString('latin1', 0, 6) === 'Exif\0\0' ? 6 : 0;
  const patches = tiffGpsPatches(bytes.subarray(skip), skip);
  if (patches.length === 0) return undefined;
  for (const patch of patches) patch.data.copy(bytes, patch.at);
  const hex = bytes.toString('hex');
  const changed = Buffer.from(text);
  digits.forEach((index, position) => {
    const digit = hex.charCodeAt(position);
    changed[index] = text[index]! >= 0x41 && text[index]! <= 0x46 ? String.fromCharCode(digit).toUpperCase().charCodeAt(0) : digit;
  });
  return changed;
}

const zeroAt = (data: Buffer, from: number) => data.indexOf(0, from);

/** The data of a text chunk with where it was taken blanked, the same length; undefined when unchanged. */
function placelessText(type: string, data: Buffer): Buffer | undefined {
  const keywordEnd = zeroAt(data, 0);
  if (keywordEnd < 0) return undefined;
  const keyword = data.toString('latin1', 0, keywordEnd);
  const raw = keyword.startsWith('Raw profile type ');
  if (type === 'tEXt') {
    if (!raw) return undefined;
    const text = placelessRawProfile(data.subarray(keywordEnd + 1));
    return text && Buffer.concat([data.subarray(0, keywordEnd + 1), text]);
  }
  if (type === 'zTXt') {
    if (!raw || data[keywordEnd + 1] !== 0) return undefined;
    const compressed = data.subarray(keywordEnd + 2);
    const text = inflated(compressed);
    const changed = text && placelessRawProfile(text);
    if (!changed) return undefined;
    // Blanked EXIF compresses at least as small as it was; should it not, the whole profile goes.
    const stream = zlibOfLength(changed, compressed.length, 0x0a) ?? zlibOfLength(Buffer.alloc(0), compressed.length, 0x0a);
    return stream && Buffer.concat([data.subarray(0, keywordEnd + 2), stream]);
  }
  // iTXt: keyword, compression flag and method, language, translated keyword, then the text.
  if (keyword !== XMP_KEYWORD) return undefined;
  const compressed = data[keywordEnd + 1] === 1;
  const languageEnd = zeroAt(data, keywordEnd + 3);
  const translatedEnd = languageEnd < 0 ? -1 : zeroAt(data, languageEnd + 1);
  if (translatedEnd < 0) return undefined;
  const start = translatedEnd + 1;
  const stored = data.subarray(start);
  const text = compressed ? inflated(stored) : stored;
  if (!text || !mentionsPlace(text)) return undefined;
  const blank = compressed ? zlibOfLength(Buffer.alloc(0), stored.length, 0x20) : Buffer.alloc(stored.length, 0x20);
  return blank && Buffer.concat([data.subarray(0, start), blank]);
}

/** Blanks GPS in `eXIf`, in raw EXIF profiles of text chunks, and XMP that names a place; each changed chunk gets its CRC. */
export async function pngPatches(read: ReadAt, size: number): Promise<Patch[]> {
  const patches: Patch[] = [];
  let at = 8;
  while (at + 12 <= size) {
    const head = await read(at, 8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (type === 'IEND') break;
    if (['eXIf', 'iTXt', 'zTXt', 'tEXt'].includes(type) && length < MAX_METADATA_BYTES) {
      const chunk = Buffer.from(await read(at + 4, 4 + length));
      const data = chunk.subarray(4);
      let changed: Buffer | undefined;
      if (type === 'eXIf') {
        const gps = tiffGpsPatches(data, 0);
        if (gps.length > 0) {
          changed = Buffer.from(data);
          for (const patch of gps) patch.data.copy(changed, patch.at);
        }
      } else changed = placelessText(type, data);
      if (changed && changed.length === length) {
        changed.copy(data);
        // Every chunk carries a CRC of its type and data; a blanked chunk gets its new one.
        const crc = Buffer.alloc(4);
        crc.writeUInt32BE(crc32(chunk) >>> 0);
        patches.push({ at: at + 8, data: changed }, { at: at + 8 + length, data: crc });
      }
    }
    at += 12 + length;
  }
  return patches;
}
