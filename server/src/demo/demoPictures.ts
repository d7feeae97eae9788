/*
 * Builds scenes as SVG text and turns them into JPEG photos with sharp or short MP4 clips with
 * ffmpeg. A caller can let sceneFor choose a kind from a date and an index; sceneSvg then seeds a
 * generator, runs the builder for that kind and lays a light over the result. The builders take
 * their chance values from the generator handed to them, so a kind and a seed fix the drawing. The
 * order of the random() calls within a builder therefore matters: an added or moved call changes
 * what follows it in the picture.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// The demo's pictures, drawn here at start: scenes of a child's year in the app's warm palette, with soft
// light and a little grain so they read as photos on a phone rather than as flat drawings.

export const PHOTO_WIDTH = 960;
/**
 * Many shapes below have coordinates written out for 960 by 720, so a change here alone leaves
 * hills and water short or cut off. sceneVideo halves both numbers, and yuv420p needs the halves,
 * 480 and 360, to be even.
 */
export const PHOTO_HEIGHT = 720;

const colours = {
  salmon: '#f86c71',
  orange: '#f68945',
  yellow: '#ffd04b',
  pastelYellow: '#ffeda3',
  pastelOrange: '#efc090',
  pastelGreen: '#c9d7b2',
  pastelBlue: '#E6F6F8',
  lightBlue: '#88d1fc',
  blue: '#45b2f6',
  green: '#00caa6',
  deepGreen: '#007a64',
  brown: '#6b3b2a',
  skin: '#f3c7a6',
  skinShade: '#e4a98a',
  hair: '#7a4a2e',
};

export type Season = 'winter' | 'spring' | 'summer' | 'autumn';

export function seasonOf(date: Date): Season {
  const month = date.getUTCMonth();
  // getUTCMonth counts from 0, so December is 11 and needs its own test; without it, it would fall
  // through to autumn. UTC keeps the answer the same whatever time zone the server runs in.
  if (month === 11 || month <= 1) return 'winter';
  if (month <= 4) return 'spring';
  if (month <= 7) return 'summer';
  return 'autumn';
}

/** A small pseudo-random sequence, so one index always draws the same picture. */
function randomFrom(seed: number) {
  // The seed should be a whole number from 0 up, because % keeps a minus sign and would give
  // values below 0. Seed 0 starts at state 0, and its first value is 1013904223 / 4294967296,
  // about 0.236.
  let state = (seed * 2654435761) % 4294967296;
  return () => {
    // The state stays below 4294967296, so the product stays under about 7.2e15, within the whole
    // numbers a double holds exactly. A larger multiplier could round and spoil the sequence.
    // Dividing by the modulus gives a value from 0 up to, but not including, 1.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/** The child as seen in the scenes: a toddler with a round face, a tuft of hair and a jumper. */
function child(x: number, y: number, scale: number, jumper: string): string {
  // The origin is the centre of the head, and the shadow ends 164 units below it. Translating
  // before scaling keeps x and y in picture coordinates: at y 470 and scale 1.1 the shadow ends
  // near 650, inside the 720 frame.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <ellipse cx="0" cy="150" rx="70" ry="14" fill="#000" opacity="0.12"/>
    <rect x="-42" y="40" width="84" height="95" rx="36" fill="${jumper}"/>
    <rect x="-34" y="118" width="26" height="34" rx="10" fill="#3b5b7a"/>
    <rect x="8" y="118" width="26" height="34" rx="10" fill="#3b5b7a"/>
    <circle cx="0" cy="0" r="48" fill="${colours.skin}"/>
    <path d="M-40 -18 Q-30 -58 4 -52 Q36 -56 42 -14 Q20 -34 -6 -30 Q-26 -30 -40 -18Z" fill="${colours.hair}"/>
    <circle cx="-16" cy="2" r="5" fill="#2b2b2b"/>
    <circle cx="16" cy="2" r="5" fill="#2b2b2b"/>
    <circle cx="-26" cy="16" r="8" fill="${colours.salmon}" opacity="0.35"/>
    <circle cx="26" cy="16" r="8" fill="${colours.salmon}" opacity="0.35"/>
    <path d="M-12 20 Q0 32 12 20" stroke="#8a3b35" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>`;
}

/**
 * SVG paints in document order, so this full-frame rectangle has to come first in a scene or it
 * would cover the rest. The gradient has the fixed id "sky", which allows for one sky in a
 * picture.
 */
function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient></defs>
    <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#sky)"/>`;
}

function beach(random: () => number): string {
  // The centre lies between 160 and 800, so with its radius of 64 the sun stays whole inside the
  // frame.
  const sunX = 160 + random() * 640;
  return `${sky(colours.lightBlue, colours.pastelBlue)}
    <circle cx="${sunX}" cy="130" r="64" fill="${colours.pastelYellow}" opacity="0.95"/>
    <rect y="330" width="${PHOTO_WIDTH}" height="160" fill="${colours.blue}"/>
    <path d="M0 350 Q80 335 160 350 T320 350 T480 350 T640 350 T800 350 T960 350" stroke="#fff" stroke-width="6" fill="none" opacity="0.6"/>
    <path d="M0 470 Q240 430 480 460 T960 450 L960 720 L0 720Z" fill="${colours.pastelOrange}"/>
    <rect x="640" y="520" width="70" height="60" rx="10" fill="${colours.salmon}"/>
    <path d="M650 520 Q675 480 700 520" stroke="${colours.brown}" stroke-width="5" fill="none"/>
    ${child(420 + random() * 120, 470, 1.1, colours.yellow)}`;
}

/**
 * The point x, y is both the top of the trunk and the centre of the main crown, and the other
 * measures are fractions of size. At size 200 the trunk is 32 wide and 180 high, and the crown of
 * radius 100, painted later, hides its upper part.
 */
function tree(x: number, y: number, size: number, leaves: string): string {
  return `<rect x="${x - size * 0.08}" y="${y}" width="${size * 0.16}" height="${size * 0.9}" fill="${colours.brown}"/>
    <circle cx="${x}" cy="${y}" r="${size * 0.5}" fill="${leaves}"/>
    <circle cx="${x - size * 0.3}" cy="${y + size * 0.15}" r="${size * 0.35}" fill="${leaves}" opacity="0.9"/>
    <circle cx="${x + size * 0.3}" cy="${y + size * 0.12}" r="${size * 0.38}" fill="${leaves}" opacity="0.9"/>`;
}

function park(random: () => number, leaves: string, falling: string | null): string {
  // The trees start from x 120, 450 and 780, and each moves right by less than 80, so they keep
  // their order and spread across the picture.
  const trees = [0, 1, 2]
    .map((i) =>
      tree(120 + i * 330 + random() * 80, 230 + random() * 40, 150 + random() * 60, leaves),
    )
    .join('');
  // Each of the 18 leaves takes three random values, 54 in all, before the child is placed. With
  // null none are taken, so the same seed uses a different value for the child's position in the
  // two cases.
  const fallingLeaves = falling
    ? Array.from({ length: 18 }, () => {
        const x = random() * PHOTO_WIDTH;
        const y = random() * 500;
        // The rotation names the leaf's own centre; without it the leaf would swing around the
        // corner of the picture.
        return `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" fill="${falling}" transform="rotate(${random() * 180} ${x} ${y})"/>`;
      }).join('')
    : '';
  return `${sky(colours.lightBlue, colours.pastelYellow)}
    <path d="M0 420 Q240 360 480 410 T960 390 L960 720 L0 720Z" fill="${colours.pastelGreen}"/>
    <path d="M0 520 Q300 470 600 520 T960 500 L960 720 L0 720Z" fill="${colours.green}" opacity="0.55"/>
    ${trees}${fallingLeaves}
    ${child(380 + random() * 200, 470, 1.05, colours.salmon)}`;
}

function spring(random: () => number): string {
  // The flowers take their random values before park() runs, although they are painted after it.
  // Swapping the two steps would give each seed another picture.
  const flowers = Array.from({ length: 26 }, () => {
    const x = random() * PHOTO_WIDTH;
    const y = 480 + random() * 220;
    // random() stays below 1, so the index is 0 to 3 and matches the four colours.
    const petal = [colours.salmon, colours.yellow, '#ffffff', colours.pastelOrange][
      Math.floor(random() * 4)
    ];
    // The five petals are one ellipse above the centre, turned in steps of 72 degrees. The group's
    // translate moves the origin to the flower, so each turn goes around the flower's middle.
    return `<g transform="translate(${x} ${y})">
      ${[0, 72, 144, 216, 288].map((turn) => `<ellipse cx="0" cy="-10" rx="7" ry="11" fill="${petal}" transform="rotate(${turn})"/>`).join('')}
      <circle r="6" fill="${colours.orange}"/></g>`;
  }).join('');
  // Coming last, the flowers lie in front of the grass and may also overlap the child.
  return `${park(random, colours.green, null)}${flowers}`;
}

function snow(random: () => number): string {
  // The flakes use 280 random values, four for each of 70, before the child's position is drawn.
  // They are added last to the SVG so that snow also falls in front of the child and the snowman.
  const flakes = Array.from(
    { length: 70 },
    () =>
      `<circle cx="${random() * PHOTO_WIDTH}" cy="${random() * PHOTO_HEIGHT}" r="${2 + random() * 5}" fill="#fff" opacity="${0.6 + random() * 0.4}"/>`,
  ).join('');
  return `${sky('#9fb3c8', '#e8eef4')}
    <path d="M0 430 Q260 380 520 430 T960 410 L960 720 L0 720Z" fill="#ffffff"/>
    <circle cx="760" cy="470" r="70" fill="#fdfdfd" stroke="#dfe7ee" stroke-width="4"/>
    <circle cx="760" cy="370" r="48" fill="#fdfdfd" stroke="#dfe7ee" stroke-width="4"/>
    <path d="M760 372 L800 382 L760 388Z" fill="${colours.orange}"/>
    <circle cx="745" cy="358" r="5" fill="#2b2b2b"/><circle cx="772" cy="358" r="5" fill="#2b2b2b"/>
    <rect x="712" y="404" width="96" height="16" rx="8" fill="${colours.salmon}"/>
    ${child(360 + random() * 140, 470, 1.1, colours.salmon)}
    <path d="M${400} 418 Q420 380 450 418" fill="${colours.salmon}"/>
    ${flakes}`;
}

/** Close up: the child's face filling the frame, the kind of picture a family has most of. */
function portrait(random: () => number, backdrop: string): string {
  // Gives a lean between -8 and 8 degrees. The whole figure turns as one group around 480, 400, a
  // point within the face, so the head tilts without leaving the middle of the frame.
  const tilt = -8 + random() * 16;
  return `<rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="${backdrop}"/>
    <circle cx="${200 + random() * 560}" cy="${120 + random() * 80}" r="180" fill="#fff" opacity="0.18"/>
    <g transform="rotate(${tilt} 480 400)">
      <rect x="300" y="560" width="360" height="240" rx="150" fill="${colours.blue}"/>
      <circle cx="480" cy="360" r="220" fill="${colours.skin}"/>
      <ellipse cx="260" cy="380" rx="34" ry="50" fill="${colours.skinShade}"/>
      <ellipse cx="700" cy="380" rx="34" ry="50" fill="${colours.skinShade}"/>
      <path d="M280 280 Q300 120 480 130 Q660 120 690 290 Q600 200 480 215 Q360 210 280 280Z" fill="${colours.hair}"/>
      <ellipse cx="400" cy="360" rx="22" ry="28" fill="#2b2b2b"/>
      <ellipse cx="560" cy="360" rx="22" ry="28" fill="#2b2b2b"/>
      <circle cx="408" cy="350" r="7" fill="#fff"/><circle cx="568" cy="350" r="7" fill="#fff"/>
      <circle cx="350" cy="440" r="34" fill="${colours.salmon}" opacity="0.3"/>
      <circle cx="610" cy="440" r="34" fill="${colours.salmon}" opacity="0.3"/>
      <path d="M420 460 Q480 520 540 460" stroke="#8a3b35" stroke-width="10" fill="#c95b57" stroke-linecap="round"/>
    </g>`;
}

function birthday(random: () => number): string {
  const bunting = Array.from({ length: 12 }, (_, i) => {
    // Twelve flags of 84 make 1008, a little more than the width of 960, so the row has no gap at
    // the right and the last flag is cut by the edge.
    const x = i * 84;
    const colour = [colours.salmon, colours.yellow, colours.blue, colours.green][i % 4];
    return `<path d="M${x} 40 L${x + 84} 40 L${x + 42} 110Z" fill="${colour}"/>`;
  }).join('');
  return `<rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="${colours.pastelYellow}"/>
    <path d="M0 40 Q480 70 960 40" stroke="${colours.brown}" stroke-width="3" fill="none"/>${bunting}
    <rect y="540" width="${PHOTO_WIDTH}" height="180" fill="${colours.pastelOrange}"/>
    <rect x="330" y="380" width="300" height="170" rx="20" fill="#fff"/>
    <rect x="330" y="440" width="300" height="30" fill="${colours.salmon}"/>
    <rect x="472" y="310" width="16" height="74" rx="6" fill="${colours.blue}"/>
    <ellipse cx="480" cy="296" rx="12" ry="20" fill="${colours.orange}"/>
    ${child(180 + random() * 40, 420, 1.05, colours.green)}`;
}

/**
 * sceneFor never returns 'birthday', so a caller who wants that scene has to name it.
 */
export type SceneKind = 'beach' | 'park' | 'spring' | 'autumn' | 'snow' | 'portrait' | 'birthday';

/** The scene for the `index`th photo taken on `date`: mostly the season's, with faces in between. */
export function sceneFor(date: Date, index: number): SceneKind {
  // This comes before the season, so indexes 1, 5, 9 and so on are portraits all year. In July the
  // indexes 0 to 3 give beach, portrait, beach, park, and then the pattern repeats.
  if (index % 4 === 1) return 'portrait';
  const season = seasonOf(date);
  if (season === 'winter') return 'snow';
  if (season === 'spring') return 'spring';
  if (season === 'summer') return index % 2 === 0 ? 'beach' : 'park';
  return 'autumn';
}

export function sceneSvg(kind: SceneKind, seed: number): string {
  // The 1 keeps seed 0 from starting the generator at state 0. grain() adds 7 instead, so the
  // drawing and its grain do not run on the same sequence.
  const random = randomFrom(seed + 1);
  const backdrops = [
    colours.pastelOrange,
    colours.pastelBlue,
    colours.pastelGreen,
    colours.pastelYellow,
  ];
  // The entries are functions so that only the chosen builder runs; calling them all here would
  // use up random values before the wanted scene is drawn. A new SceneKind needs an entry, since
  // the result of the lookup is called at once.
  const body = {
    beach: () => beach(random),
    park: () => park(random, colours.green, null),
    spring: () => spring(random),
    autumn: () => park(random, colours.orange, colours.salmon),
    snow: () => snow(random),
    // For whole seeds from 0 up the remainder is 0 to 3, which is why the lookup cannot miss: seed
    // 6 gives 2, the pastel green.
    portrait: () => portrait(random, backdrops[seed % backdrops.length]!),
    birthday: () => birthday(random),
  }[kind]();
  // A warm light from the top left and a darker rim, as a phone camera sees a room or a park.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">
    ${body}
    <defs><radialGradient id="light" cx="0.3" cy="0.25" r="0.9">
      <stop offset="0" stop-color="#fff8e8" stop-opacity="0.25"/>
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#2a1a10" stop-opacity="0.35"/>
    </radialGradient></defs>
    <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#light)"/>
  </svg>`;
}

/** Fine grain over the drawing, the last touch that keeps it from looking flat. */
async function grain(seed: number): Promise<Buffer> {
  const random = randomFrom(seed + 7);
  // The tile repeats over the photo, and 240 divides both sides evenly: four across and three down
  // fill 960 by 720.
  const size = 240;
  const pixels = Buffer.alloc(size * size * 4);
  for (let at = 0; at < pixels.length; at += 4) {
    // One shade goes to red, green and blue alike, so the grain lightens or darkens without adding
    // a tint.
    const shade = Math.round(random() * 255);
    pixels[at] = shade;
    pixels[at + 1] = shade;
    pixels[at + 2] = shade;
    // An alpha of 14 out of 255 is about 5 percent, so the grain can move a colour value by at
    // most about 14.
    pixels[at + 3] = 14;
  }
  // Raw pixels carry no header, so sharp must be told the size and channels. Encoding them as PNG
  // gives a buffer that describes itself and keeps the alpha for compositing.
  return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * EXIF writes dates with colons and no zone: 2026-07-04T10:30:00.000Z is cut to 19 characters and
 * becomes 2026:07:04 10:30:00. The time stays in UTC, and an invalid date throws in toISOString.
 */
const exifDate = (date: Date) =>
  date.toISOString().slice(0, 19).replace('T', ' ').replace(/-/g, ':');

/** A scene as a JPEG taken at `date`, as a phone would save it. */
export async function scenePhoto(kind: SceneKind, seed: number, date: Date): Promise<Buffer> {
  // The slight blur softens the hard vector edges, and the grain goes over the blurred picture so
  // that it stays crisp itself. The date is written both as the file's DateTime and as
  // DateTimeOriginal, the tag for when a photo was taken.
  return sharp(Buffer.from(sceneSvg(kind, seed)))
    .blur(0.8)
    .composite([{ input: await grain(seed), tile: true, blend: 'over' }])
    .jpeg({ quality: 82 })
    .withExif({
      IFD0: { Software: 'Kindlewood demo', DateTime: exifDate(date) },
      IFD2: { DateTimeOriginal: exifDate(date) },
    })
    .toBuffer();
}

/**
 * A few seconds of video made with ffmpeg from a drawn scene, slowly zooming as a hand-held phone
 * would; null when ffmpeg cannot be run here, so the demo goes on without it.
 */
export async function sceneVideo(kind: SceneKind, seed: number): Promise<Buffer | null> {
  // Each call gets a directory of its own, so clips made at the same time cannot overwrite each
  // other's files.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kindlewood-demo-video-'));
  try {
    const still = path.join(dir, 'still.png');
    const clip = path.join(dir, 'clip.mp4');
    // The still must be fully written before ffmpeg starts, as ffmpeg reads it from disk.
    await sharp(Buffer.from(sceneSvg(kind, seed)))
      .png()
      .toFile(still);
    // This promise never rejects: a failed run becomes false, and the function then returns null.
    // Errors from sharp or the file system still reach the caller.
    const made = await new Promise<boolean>((resolve) => {
      // The looped still and the tone have no end of their own, so "-t 3" sets the length. Three
      // seconds at 30 frames a second are the 90 frames of the zoom, which grows by 0.0015 a frame
      // to about 1.135 and stays under its cap of 1.15. Ignoring stdio means no unread pipe can
      // fill up and stall ffmpeg.
      const ffmpeg = spawn(
        'ffmpeg',
        [
          '-loglevel',
          'error',
          '-y',
          '-loop',
          '1',
          '-i',
          still,
          '-f',
          'lavfi',
          '-i',
          'sine=frequency=440:sample_rate=44100',
          '-vf',
          `zoompan=z='min(zoom+0.0015,1.15)':d=90:s=${PHOTO_WIDTH / 2}x${PHOTO_HEIGHT / 2}:fps=30`,
          '-t',
          '3',
          '-af',
          'volume=0.05',
          '-c:v',
          'libx264',
          '-pix_fmt',
          'yuv420p',
          '-c:a',
          'aac',
          '-shortest',
          '-movflags',
          '+faststart',
          clip,
        ],
        { stdio: 'ignore' },
      );
      // A program that cannot be started is reported by this event, not by a throw from spawn;
      // with no listener the event would be thrown as an uncaught error. If close follows, its
      // second resolve has no effect.
      ffmpeg.on('error', () => resolve(false));
      // The code is null when a signal ended the process, which counts as a failure too.
      ffmpeg.on('close', (code) => resolve(code === 0));
    });
    // The await is needed inside the try: returning the bare promise would let the finally block
    // delete the directory while the clip is still being read.
    return made ? await fs.readFile(clip) : null;
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
