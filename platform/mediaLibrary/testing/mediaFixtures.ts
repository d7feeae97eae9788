// Smallest files that carry what the capture-time and media-type readers look for, built byte by
// byte so each test shows the one thing it is about.
export const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
export const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
export const u32 = (n: number) => [
  (n >>> 24) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 8) & 0xff,
  n & 0xff,
];
const u64 = (n: number) => [...u32(Math.floor(n / 2 ** 32)), ...u32(n >>> 0)];
export const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(body.length + 8), ...text(type), ...body];
};

/** A big-endian TIFF block whose Exif IFD holds the given ASCII tags (tag number → value). */
export function tiff(tags: [number, string][]): number[] {
  const exifIfdAt = 8 + 2 + 12 + 4;
  const valuesAt = exifIfdAt + 2 + tags.length * 12 + 4;
  const values: number[] = [];
  const entries: number[] = [];
  for (const [tag, value] of tags) {
    const bytes = [...text(value), 0];
    entries.push(...u16(tag), ...u16(2), ...u32(bytes.length), ...u32(valuesAt + values.length));
    values.push(...bytes);
  }
  return [
    ...text('MM'),
    ...u16(42),
    ...u32(8),
    // IFD0: one entry, the pointer to the Exif IFD.
    ...u16(1),
    ...u16(0x8769),
    ...u16(4),
    ...u32(1),
    ...u32(exifIfdAt),
    ...u32(0),
    ...u16(tags.length),
    ...entries,
    ...u32(0),
    ...values,
  ];
}

export const DATE_TIME_ORIGINAL = 0x9003;
export const OFFSET_TIME_ORIGINAL = 0x9011;

export function jpeg(tags: [number, string][] | null): Uint8Array {
  const app1 = tags
    ? [0xff, 0xe1, ...u16(2 + 6 + tiff(tags).length), ...text('Exif\0\0'), ...tiff(tags)]
    : [];
  const app0 = [0xff, 0xe0, ...u16(16), ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, 0xff, 0xd9]);
}

/** A HEIC whose one item is its EXIF block, placed after the metadata as phones write it. */
export function heic(tags: [number, string][], mediaBefore = 0): Uint8Array {
  const ftyp = box('ftyp', text('heic'), u32(0), text('mif1'), text('heic'));
  const infe = box('infe', [2, 0, 0, 0], u16(1), u16(0), text('Exif'), [0]);
  const iinf = box('iinf', [0, 0, 0, 0], u16(1), infe);
  const exif = [...u32(0), ...tiff(tags)];
  const ilocSize = 8 + 4 + 2 + 2 + 2 + 2 + 2 + 4 + 4;
  const metaSize = 8 + 4 + iinf.length + ilocSize;
  const exifAt = ftyp.length + metaSize + 8 + mediaBefore;
  const iloc = box(
    'iloc',
    [0, 0, 0, 0],
    [0x44, 0x00],
    u16(1),
    u16(1),
    u16(0),
    u16(1),
    u32(exifAt),
    u32(exif.length),
  );
  const meta = box('meta', [0, 0, 0, 0], iinf, iloc);
  const media = new Array<number>(mediaBefore).fill(0);
  return new Uint8Array([...ftyp, ...meta, ...box('mdat', media, exif)]);
}

const MEDIA_EPOCH_OFFSET_S = 2_082_844_800;

/** An MP4 with the movie header's creation time, the movie box before or after the media. */
export function mp4(created: Date | 0, { version = 0, moovLast = false } = {}): Uint8Array {
  const seconds = created === 0 ? 0 : created.getTime() / 1000 + MEDIA_EPOCH_OFFSET_S;
  const mvhd =
    version === 1
      ? box('mvhd', [1, 0, 0, 0], u64(seconds), u64(seconds), u32(1000), u64(3000))
      : box('mvhd', [0, 0, 0, 0], u32(seconds), u32(seconds), u32(1000), u32(3000));
  const moov = box('moov', box('trak', []), mvhd);
  const ftyp = box('ftyp', text('isom'), u32(512), text('isommp41'));
  const mdat = box('mdat', new Array(4096).fill(7));
  return new Uint8Array(moovLast ? [...ftyp, ...mdat, ...moov] : [...ftyp, ...moov, ...mdat]);
}
