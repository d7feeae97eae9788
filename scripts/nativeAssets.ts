/**
 * Draws the phone build's icon, adaptive icon, notification icon and splash picture from SVG into
 * assets/native/. Run it after changing a drawing (`npx tsx scripts/nativeAssets.ts`) and commit
 * the PNGs; the build only reads them.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const blue = '#45b2f6';
const navy = '#3584cf';
const salmon = '#f86c71';
const red = '#d42431';
const yellow = '#ffd04b';
const white = '#ffffff';
const bark = '#8a5a3b';

/** A little tree whose crown is a heart, drawn on a 1024 square centred in its inner 60 %. */
function tree(options: { crown: string; outline: string; trunk: string; shine: boolean }): string {
  const { crown, outline, trunk, shine } = options;
  return `
    <path d="M492 640 C488 700 478 760 458 812 L566 812 C546 760 536 700 532 640 Z"
      fill="${trunk}" stroke="${outline}" stroke-width="14" stroke-linejoin="round"/>
    <path d="M512 372 C478 252 266 238 252 408 C240 556 404 640 512 742 C620 640 784 556 772 408 C758 238 546 252 512 372 Z"
      fill="${crown}" stroke="${outline}" stroke-width="18" stroke-linejoin="round"/>
    ${shine ? `<path d="M332 392 C342 344 384 322 420 334" stroke="${white}" stroke-width="30" stroke-linecap="round" fill="none"/>` : ''}
    <path d="M420 812 C470 800 556 800 604 812" stroke="${outline}" stroke-width="14" stroke-linecap="round" fill="none"/>`;
}

const svg = (body: string, background?: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    ${background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''}${body}</svg>`;

const sun = `<circle cx="790" cy="236" r="70" fill="${yellow}" stroke="${navy}" stroke-width="10"/>`;
const colourTree = tree({ crown: salmon, outline: red, trunk: bark, shine: true });

interface Picture {
  file: string;
  svg: string;
  size: number;
  /** App Store icons must be opaque. */
  opaque?: boolean;
}

export const pictures: Picture[] = [
  { file: 'icon.png', svg: svg(sun + colourTree, blue), size: 1024, opaque: true },
  // Android masks the foreground to a shape inside its middle two thirds; the background is a colour.
  { file: 'adaptive-icon.png', svg: svg(`<g transform="translate(128 128) scale(0.75)">${colourTree}</g>`), size: 432 },
  {
    file: 'adaptive-icon-monochrome.png',
    svg: svg(`<g transform="translate(128 128) scale(0.75)">${tree({ crown: white, outline: white, trunk: white, shine: false })}</g>`),
    size: 432,
  },
  { file: 'notification-icon.png', svg: svg(tree({ crown: white, outline: white, trunk: white, shine: false })), size: 96 },
  { file: 'splash.png', svg: svg(colourTree), size: 512 },
];

async function draw(outDir: string): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    let image = sharp(Buffer.from(picture.svg)).resize(picture.size, picture.size);
    if (picture.opaque) image = image.flatten({ background: blue }).removeAlpha();
    await image.png({ compressionLevel: 9, palette: true }).toFile(path.join(outDir, picture.file));
  }
}

void draw(path.resolve(__dirname, '..', 'assets', 'native'));
