// After `expo export`, before precompression: makes the export an installable web app. Writes the
// manifest and its icons, the service worker with this build's file list, the offline page, and
// links them from index.html. `tsx scripts/webApp/build.ts [dir]` (default dist/).
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { palette } from '../../components/palette';

const here = __dirname;
const ICON_SOURCE = path.join(here, '..', '..', 'public', 'favicon.svg');
export const THEME_COLOUR = palette.salmon;
const ICON_BACKGROUND = palette.salmon;

export const manifest = {
  name: 'Kindlewood',
  short_name: 'Kindlewood',
  description: "A private timeline of your child's life, shared with the people who love them.",
  id: '/app',
  start_url: '/app',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: palette.white,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${THEME_COLOUR}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  '<script src="/sw-register.js" defer></script>',
];

async function writeIcons(dir: string): Promise<void> {
  const icons = path.join(dir, 'icons');
  await mkdir(icons, { recursive: true });
  const svg = await readFile(ICON_SOURCE);
  for (const size of [192, 512]) {
    await sharp(svg, { density: 72 * (size / 64) })
      .resize(size, size)
      .png()
      .toFile(path.join(icons, `icon-${size}.png`));
  }
  // Maskable: the picture inside the safe circle (80 %), on a full-bleed background.
  const inner = await sharp(svg, { density: 72 * (410 / 64) })
    .resize(410, 410)
    .png()
    .toBuffer();
  await sharp({ create: { width: 512, height: 512, channels: 4, background: ICON_BACKGROUND } })
    .composite([{ input: inner, gravity: 'center' }])
    .png()
    .toFile(path.join(icons, 'maskable-512.png'));
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map(
      (entry) =>
        `/${path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
    );
}

/**
 * What the service worker stores when it installs: the scripts and styles of every screen (so
 * each opens offline), the fonts, icons and manifest. Large optional files (the animation
 * player's WebAssembly, pictures) are kept once they are first used instead.
 */
export function precacheList(files: readonly string[]): string[] {
  return files
    .filter((file) => !/\.(br|gz|map)$/.test(file))
    .filter(
      (file) =>
        (file.startsWith('/_expo/static/') && /\.(js|css)$/.test(file)) ||
        (file.startsWith('/assets/') && /\.(ttf|otf|woff2?)$/.test(file)) ||
        file.startsWith('/icons/') ||
        ['/favicon.ico', '/favicon.svg', '/manifest.webmanifest', '/sw-register.js'].includes(file),
    )
    .sort();
}

export function withHeadTags(html: string): string {
  const missing = HEAD_TAGS.filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${missing.map((tag) => `    ${tag}\n`).join('')}  </head>`);
}

/** Ids sort by build time, so the worker can tell the newest builds from older ones. */
export function buildId(now: Date, content: string): string {
  const stamp = now
    .toISOString()
    .replace(/[-:TZ.]/g, '')
    .slice(0, 14);
  return `${stamp}-${createHash('sha256').update(content).digest('hex').slice(0, 12)}`;
}

export async function buildWebApp(
  dir: string,
  now = new Date(),
): Promise<{ id: string; precache: string[] }> {
  await writeIcons(dir);
  await writeFile(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  await copyFile(path.join(here, 'offline.html'), path.join(dir, 'offline.html'));
  await copyFile(path.join(here, 'sw-register.js'), path.join(dir, 'sw-register.js'));
  const indexFile = path.join(dir, 'index.html');
  const index = withHeadTags(await readFile(indexFile, 'utf8'));
  await writeFile(indexFile, index);
  const precache = precacheList(await listFiles(dir));
  const id = buildId(now, `${index}\n${precache.join('\n')}`);
  const worker = await readFile(path.join(here, 'serviceWorker.js'), 'utf8');
  await writeFile(
    path.join(dir, 'sw.js'),
    `self.KINDLEWOOD_BUILD = ${JSON.stringify({ id, precache })};\n${worker}`,
  );
  return { id, precache };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  buildWebApp(dir).then(
    ({ id, precache }) =>
      console.log(`--- Web app ${id}: ${precache.length} files for offline use`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
