/**
 * Writes the app's animation documents (snow, logo, confetti) beside this file.
 * Run with `npx tsx assets/animations/generate.ts` after changing a drawing; the output is
 * deterministic, so an unchanged drawing gives unchanged files.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { palette } from '../../components/palette';

type Vec = number[];
/**
 * `t` is a frame and `s` the value there. `o` shapes how the value leaves this keyframe and `i`
 * how it reaches the next one; `h: 1` holds the value until then and jumps.
 */
type Keyframe = { t: number; s: Vec; h?: 1; i?: { x: Vec; y: Vec }; o?: { x: Vec; y: Vec } };

// A fixed-seed generator, so a rerun gives the same documents.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The largest product is about 7.15e15, below 2^53, so the arithmetic stays exact. Each call
    // moves the state on, so adding, removing or reordering a draw changes every value drawn after
    // it from the same generator.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/**
 * Starts fast and flattens out towards the next keyframe.
 */
const easeOut = { i: { x: [0.3], y: [1] }, o: { x: [0.2], y: [0.6] } };
/**
 * Flat at both ends: the value leaves slowly, speeds up, and settles again at the next keyframe.
 */
const easeIn = { i: { x: [0.6], y: [1] }, o: { x: [0.5], y: [0] } };

/**
 * `a` tells the player how to read `k`: 0 for a plain value, 1 for a list of keyframes.
 */
const fixed = <T>(k: T) => ({ a: 0, k });
const animated = (k: Keyframe[]) => ({ a: 1, k });

function rgb(hex: string): Vec {
  // Doubles the digits of a short colour: #fa0 becomes #ffaa00, which gives [1, 0.667, 0, 1]. The
  // last number is a full alpha.
  const full = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c) : hex;
  const n = parseInt(full.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

/**
 * Starts from a layer that is opaque, unrotated and at full size; a property given in `ks`
 * replaces its default whole. Opacity and scale are percentages.
 */
function transform(ks: Partial<Record<'o' | 'r' | 'p' | 'a' | 's', unknown>>) {
  return {
    o: fixed(100),
    r: fixed(0),
    p: fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
    ...ks,
  };
}

// ---- PNG pictures for the snow ----

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the polynomial is mixed in only
    // when a 1 is shifted out.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Makes the result unsigned, because writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(
  size: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): string {
  // Each row is one filter byte followed by four bytes a pixel. At size 32 a row takes 129 bytes,
  // so pixel 2 of row 1 starts at 129 + 1 + 8 = 138.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Samples the middle of the pixel, which keeps the drawing symmetric about the centre.
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      rows.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${file.toString('base64')}`;
}

// A soft, slightly blue-edged blob, or a six-armed flake with rounded, uneven arms.
function flake(size: number, arms: number, wobble: number) {
  const c = size / 2;
  return png(size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    // Distance from the centre, with 1 at the middle of a side; the corners lie beyond 1.
    const r = Math.hypot(dx, dy) / c;
    let alpha: number;
    if (arms === 0) {
      // Solid up to r = 0.5, then fading to nothing at 0.85.
      alpha = Math.max(0, Math.min(1, (0.85 - r) / 0.35));
    } else {
      const angle = Math.atan2(dy, dx);
      // Zero along the line of each arm, and largest halfway between two. Multiplied by r below,
      // it keeps an arm about equally wide along its length instead of opening like a wedge.
      const sector = Math.abs(Math.sin((angle * arms) / 2));
      const armWidth = 0.16 + wobble * Math.sin(angle * 3) * 0.05;
      const onArm = sector * r < armWidth && r < 0.92;
      const centre = r < 0.28;
      alpha = onArm || centre ? Math.max(0, Math.min(1, (0.95 - r) * 4)) : 0;
    }
    const tint = Math.min(1, r * 1.2);
    return [
      Math.round(255 - 25 * tint),
      Math.round(255 - 9 * tint),
      Math.round(255 - 7 * tint),
      Math.round(alpha * 235),
    ];
  });
}

function snow() {
  const next = random(2021);
  const pictures = Array.from({ length: 10 }, (_, i) => {
    // Pictures 0, 3, 6 and 9 are the large ones. Even numbers become six-armed flakes and odd ones
    // blobs, for which the wobble has no effect.
    const size = i % 3 === 0 ? 64 : 32;
    return {
      id: `image_${i}`,
      w: size,
      h: size,
      u: '',
      p: flake(size, i % 2 === 0 ? 6 : 0, i / 10),
      e: 1,
    };
  });
  // The sleigh picture is kept as a placeholder: its layer never shows.
  const assets = [...pictures, { id: 'image_10', w: 350, h: 117, u: '', p: '', e: 1 }];

  const fall = 2100 + 200;
  const layers: unknown[] = [
    {
      ddd: 0,
      ind: 1,
      ty: 2,
      nm: 'santa.png',
      refId: 'image_10',
      sr: 1,
      hd: true,
      ks: transform({ o: fixed(0), p: fixed([540, -200, 0]), a: fixed([175, 58.5, 0]) }),
      ao: 0,
      ip: 0,
      op: 300,
      st: 0,
      bm: 0,
    },
  ];
  for (let n = 0; n < 34; n++) {
    const picture = pictures[n % pictures.length];
    const x = Math.round(next() * 1080);
    const drift = Math.round((next() - 0.5) * 160);
    // Where in its fall this flake is at frame 0; the path wraps so the loop has no seam.
    const phase = Math.round(next() * 299);
    // With phase 150 a flake starts at -100 + 0.5 * 2300 = 1050 and reaches the bottom at frame
    // 150. There it holds for one frame, jumps above the top and falls back to 1050 by frame 300,
    // where the loop begins again.
    const atStart = -100 + (phase / 300) * fall;
    const bottomAt = 300 - phase;
    const scale = 45 + Math.round(next() * 60);
    layers.push({
      ddd: 0,
      ind: n + 2,
      ty: 2,
      nm: `flake ${n + 1}`,
      refId: picture.id,
      sr: 1,
      ks: transform({
        o: fixed(70 + Math.round(next() * 30)),
        r: animated([
          { t: 0, s: [0], ...linear },
          { t: 300, s: [next() < 0.5 ? -180 : 180] },
        ]),
        a: fixed([picture.w / 2, picture.h / 2, 0]),
        p: animated([
          { t: 0, s: [x, atStart, 0], ...linear },
          { t: bottomAt, s: [x + drift, 2200, 0], h: 1 },
          { t: bottomAt + 1, s: [x - drift, -100, 0], ...linear },
          { t: 300, s: [x, atStart, 0] },
        ]),
        s: animated([
          { t: 0, s: [scale, scale, 100], ...linear },
          { t: 150, s: [scale * 1.2, scale * 1.2, 100], ...linear },
          { t: 300, s: [scale, scale, 100] },
        ]),
      }),
      ao: 0,
      ip: 0,
      op: 300,
      st: 0,
      bm: 0,
    });
  }
  // animations.test.ts expects this header and the eleven pictures, so a change here needs one
  // there.
  return {
    v: '5.5.8',
    fr: 30,
    ip: 0,
    op: 300,
    w: 1080,
    h: 2100,
    nm: 'snow',
    ddd: 0,
    assets,
    layers,
    markers: [],
  };
}

// ---- shape helpers for the logo and the confetti ----

type Path = { v: Vec[]; i: Vec[]; o: Vec[]; c: boolean };

/**
 * The group's own transform closes the item list, and `position` moves all its shapes together.
 */
function group(name: string, items: unknown[], position: Vec = [0, 0]) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: fixed(position),
        a: fixed([0, 0]),
        s: fixed([100, 100]),
        r: fixed(0),
        o: fixed(100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}
const shape = (path: Path) => ({ ty: 'sh', ks: fixed(path) });
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
const fill = (hex: string) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(100), r: 1 });
/**
 * Trims the path so that only its first part shows, growing from 0 to 100 percent. It goes after
 * the shapes it trims in the layer's list.
 */
const drawOn = (from: number, to: number) => ({
  ty: 'tm',
  s: fixed(0),
  e: animated([
    { t: from, s: [0], ...easeOut },
    { t: to, s: [100] },
  ]),
  o: fixed(0),
  m: 1,
});

/**
 * Grows from nothing, overshoots by 15 percent and settles. popIn(16, 96) gives 0 at frame 16,
 * 110.4 at 24 and 96 at 30; before its first keyframe the layer stays at size zero.
 */
function popIn(at: number, size = 100) {
  return animated([
    { t: at, s: [0, 0, 100], ...easeOut },
    { t: at + 8, s: [size * 1.15, size * 1.15, 100], ...easeOut },
    { t: at + 14, s: [size, size, 100] },
  ]);
}

function shapeLayer(
  ind: number,
  nm: string,
  shapes: unknown[],
  ks: Parameters<typeof transform>[0],
  op: number,
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: transform(ks),
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function logo() {
  // A heart-shaped tree with a hand-drawn outline, a trunk that grows, and three little flames.
  const heart: Path = {
    v: [
      [0, 95],
      [-100, -20],
      [0, -60],
      [100, -20],
    ],
    i: [
      [45, -35],
      [0, 50],
      [-42, -48],
      [0, -58],
    ],
    o: [
      [-45, -35],
      [0, -58],
      [42, -48],
      [0, 50],
    ],
    c: true,
  };
  // The path starts at the foot, as y grows downwards, so drawOn makes the trunk rise from the
  // ground.
  const trunk: Path = {
    v: [
      [0, 150],
      [4, 60],
      [-2, 0],
    ],
    i: [
      [0, 0],
      [-6, 30],
      [4, 20],
    ],
    o: [
      [-3, -30],
      [6, -30],
      [0, 0],
    ],
    c: false,
  };
  const flame: Path = {
    v: [
      [0, 22],
      [-14, 0],
      [0, -24],
      [14, 0],
    ],
    i: [
      [10, 0],
      [0, 14],
      [-6, 8],
      [2, -14],
    ],
    o: [
      [-10, 0],
      [-2, -14],
      [6, 8],
      [0, 14],
    ],
    c: true,
  };
  // The trunk draws over frames 0 to 14, the outline 6 to 30, the leaves pop in from 16 and the
  // flames from 30 to 44. The rest holds the finished picture. Earlier layers lie on top, so the
  // flames cover the canopy and the canopy the trunk.
  const op = 60;
  return {
    v: '5.5.8',
    fr: 30,
    ip: 0,
    op,
    w: 600,
    h: 600,
    nm: 'logo',
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer(
        1,
        'flames',
        [
          group('flame left', [shape(flame), fill(palette.orange)], [-70, -150]),
          group('flame middle', [shape(flame), fill(palette.yellow)], [0, -185]),
          group('flame right', [shape(flame), fill(palette.salmon)], [70, -150]),
        ],
        { p: fixed([300, 300, 0]), s: popIn(30) },
        op,
      ),
      shapeLayer(
        2,
        'canopy outline',
        [group('outline', [shape(heart), stroke(palette.black, 7)]), drawOn(6, 30)],
        { p: fixed([300, 270, 0]) },
        op,
      ),
      shapeLayer(
        3,
        'canopy',
        [group('leaves', [shape(heart), fill(palette.green)])],
        { p: fixed([300, 270, 0]), s: popIn(16, 96) },
        op,
      ),
      shapeLayer(
        4,
        'trunk',
        [group('trunk', [shape(trunk), stroke(palette.brown, 16)]), drawOn(0, 14)],
        { p: fixed([300, 300, 0]) },
        op,
      ),
    ],
    markers: [],
  };
}

function confetti() {
  const next = random(7);
  const colours = [
    palette.green,
    palette.yellow,
    palette.orange,
    palette.salmon,
    palette.blue,
    palette.pastelGreen,
  ];
  const op = 60;
  const layers = Array.from({ length: 44 }, (_, n) => {
    const colour = colours[n % colours.length];
    const round = n % 3 === 0;
    // A round piece skips these two draws, so changing which pieces are round also changes all
    // later pieces.
    const w = round ? 22 : 18 + Math.round(next() * 14);
    const h = round ? 22 : 10 + Math.round(next() * 10);
    // Straight up, as y grows downwards, give or take 1.1 radians.
    const angle = -Math.PI / 2 + (next() - 0.5) * 2.2;
    const reach = 500 + next() * 700;
    // The top of the flight, narrowed sideways to 0.8. Straight up with a reach of 1000 gives
    // [540, 100].
    const burst = [540 + Math.cos(angle) * reach * 0.8, 1100 + Math.sin(angle) * reach];
    // At most 6, so the burst ends by frame 24 and the growth by 12, both before the last shrink
    // begins at 48. Keyframes must stay in rising order.
    const start = Math.round(next() * 6);
    const piece = round
      ? { ty: 'el', p: fixed([0, 0]), s: fixed([w, h]) }
      : { ty: 'rc', p: fixed([0, 0]), s: fixed([w, h]), r: fixed(3) };
    return shapeLayer(
      n + 1,
      `piece ${n + 1}`,
      [group('piece', [piece, fill(colour)])],
      {
        p: animated([
          { t: start, s: [540, 1150, 0], ...easeOut },
          { t: start + 18, s: [burst[0], burst[1], 0], ...easeIn },
          { t: op, s: [burst[0] + (next() - 0.5) * 300, 2050, 0] },
        ]),
        r: animated([
          { t: start, s: [0], ...linear },
          { t: op, s: [(next() < 0.5 ? -1 : 1) * (360 + Math.round(next() * 540))] },
        ]),
        s: animated([
          { t: start, s: [0, 0, 100], ...easeOut },
          { t: start + 6, s: [100, 100, 100], ...linear },
          { t: op - 12, s: [100, 100, 100], ...linear },
          { t: op, s: [100, 30, 100] },
        ]),
      },
      op,
    );
  });
  return {
    v: '5.5.8',
    fr: 30,
    ip: 0,
    op,
    w: 1080,
    h: 1920,
    nm: 'confetti',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

// Positions are rounded so the documents stay small and diff cleanly.
const round = (_key: string, value: unknown) =>
  typeof value === 'number' ? Math.round(value * 100) / 100 : value;

// The keys become the file names that the test imports. Each drawing seeds its own generator, so
// changing one leaves the others' files as they were.
for (const [name, document] of Object.entries({
  snow: snow(),
  logo: logo(),
  confetti: confetti(),
})) {
  // The replacer rounds each number to two decimals as it is written, so a colour part of 0.667
  // ends up as 0.67.
  writeFileSync(join(__dirname, `${name}.json`), `${JSON.stringify(document, round)}\n`);
}
