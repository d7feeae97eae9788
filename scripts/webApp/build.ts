// After `expo export`, before precompression: makes the export an installable web app. Writes the
// manifest and its icons, the service worker with this build's file list, the offline page, and
// links them from index.html. `tsx scripts/webApp/build.ts [dir]` (default dist/).
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { palette } from '../../components/palette';
import { CODE_PARTS_ELEMENT_ID, SHARED_CODE_PART } from '../../platform/codePrefetch/codeParts';
import { markForEagerCompile, siteFile, splitEntry } from './compileHints';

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
];
const SCRIPTS_DIR = '/_expo/static/js/web/';
// Written by this step; a step run again replaces them.
const OWN_TAG = /^\s*<script (?:src="[^"]*\/(?:sw-register|launch-hints)[^"]*\.js" defer><\/script>|type="application\/json" id="kindlewood-code-parts">[^<]*<\/script>)\n/gm;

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

/** The font files the page's own font block declares (the others are never fetched, or only by a later screen). */
export function declaredFonts(html: string): string[] {
  return [...html.matchAll(/@font-face\{[^}]*src:url\("([^"]+)"\)/g)].map((match) => decodeURI(match[1]));
}

/**
 * What the service worker stores when it installs: the scripts and styles of every screen (so
 * each opens offline), the fonts the page declares, icons and manifest. Large optional files (the
 * animation player's WebAssembly, pictures, a font only a later screen asks for) are kept once
 * they are first used instead.
 */
export function precacheList(files: readonly string[], fonts: readonly string[]): string[] {
  return files
    .filter((file) => !/\.(br|gz|map)$/.test(file))
    .filter(
      (file) =>
        (file.startsWith('/_expo/static/') && /\.(js|css)$/.test(file)) ||
        fonts.includes(file) ||
        file.startsWith('/icons/') ||
        ['/favicon.ico', '/favicon.svg', '/manifest.webmanifest'].includes(file),
    )
    .sort();
}

/**
 * The lazily loaded parts of the app by module name (`ContentViewerScreen-<hash>.js` is
 * "ContentViewerScreen"), so the app can prefetch one without running it. Names that several
 * files share (the entry's "index") are left out.
 */
export function codeParts(files: readonly string[]): Record<string, string> {
  const byName = new Map<string, string[]>();
  for (const file of files) {
    if (!file.startsWith(SCRIPTS_DIR)) continue;
    const match = /^([A-Za-z][\w]*)-[0-9a-f]{16,}\.js$/.exec(file.slice(SCRIPTS_DIR.length));
    if (!match || match[1] === 'index') continue;
    byName.set(match[1], [...(byName.get(match[1]) ?? []), file]);
  }
  return Object.fromEntries([...byName].filter(([, found]) => found.length === 1).map(([name, [file]]) => [name, file]));
}

/**
 * The page's tags: the manifest, the worker's registration (content-hashed, so a return visit
 * takes it from the cache) and the map of code parts. Idempotent.
 */
export function withHeadTags(html: string, scripts: readonly string[], parts: Record<string, string>): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const page = html.replace(OWN_TAG, '');
  const tags = [
    ...HEAD_TAGS.filter((tag) => !page.includes(tag)),
    // `<` escaped: the JSON cannot end the element early. Before the scripts that read it.
    `<script type="application/json" id="${CODE_PARTS_ELEMENT_ID}">${JSON.stringify(parts).replace(/</g, '\\u003c')}</script>`,
    ...scripts.map((script) => `<script src="${script}" defer></script>`),
  ];
  return page.replace('</head>', `${tags.map((tag) => `    ${tag}\n`).join('')}  </head>`);
}

// Each module of an exported bundle ends with its id and its dependencies' ids.
const MODULE_END = /\},(\d+),\[([\d,]*)\]\);/g;

function modulesOf(code: string): { ids: Set<number>; dependencies: Set<number> } {
  const ids = new Set<number>();
  const dependencies = new Set<number>();
  for (const [, id, deps] of code.matchAll(MODULE_END)) {
    ids.add(Number(id));
    for (const dep of deps.split(',').filter(Boolean)) dependencies.add(Number(dep));
  }
  return { ids, dependencies };
}

/**
 * Whether the shared chunk (modules that several lazily loaded parts use) can wait for the first
 * of them: only when no module of the entry needs one of its modules.
 */
export function sharedCodeCanWait(entryCode: string, sharedCode: string): boolean {
  const shared = modulesOf(sharedCode).ids;
  if (shared.size === 0) return false;
  return ![...modulesOf(entryCode).dependencies].some((id) => shared.has(id));
}

const SHARED_SCRIPT = /^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
const ENTRY_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page without the shared chunk's script when the first screen does not need it: the app
 * then fetches it together with the first lazily loaded part. A page whose export names the
 * chunk nowhere had it taken out by an earlier run of this step.
 */
async function deferSharedCode(
  dir: string,
  files: readonly string[],
  html: string,
  parts: Record<string, string>,
): Promise<{ html: string; parts: Record<string, string> }> {
  const shared = files.find((file) => SHARED_SCRIPT.test(file));
  if (!shared) return { html, parts };
  const tag = `<script src="${shared}" defer></script>`;
  const deferred = { html: html.replace(tag, ''), parts: { ...parts, [SHARED_CODE_PART]: shared } };
  if (!html.includes(tag)) return deferred;
  const entry = ENTRY_SCRIPT_TAG.exec(html)?.[1];
  if (!entry) return { html, parts };
  const read = (file: string) => readFile(siteFile(dir, file), 'utf8');
  return sharedCodeCanWait(await read(entry), await read(shared)) ? deferred : { html, parts };
}

/**
 * The scripts the page itself loads: they run before the first screen. The parts a signed-in
 * start loads next are left lazy: marking them too cost more memory than it saved time.
 */
export function launchScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)]
    .map((match) => match[1])
    .filter((script) => script.startsWith(SCRIPTS_DIR));
}

/** One of this folder's scripts under a name that changes with its content. */
async function writeHashedScript(dir: string, name: string): Promise<string> {
  const text = await readFile(path.join(here, `${name}.js`));
  const file = `${SCRIPTS_DIR}${name}-${createHash('sha256').update(text).digest('hex').slice(0, 32)}.js`;
  await mkdir(path.join(dir, ...SCRIPTS_DIR.split('/').filter(Boolean)), { recursive: true });
  await writeFile(path.join(dir, ...file.split('/').filter(Boolean)), text);
  return file;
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
  // The hints first: deferred scripts run in page order, and they start downloads.
  const scripts = [await writeHashedScript(dir, 'launch-hints'), await writeHashedScript(dir, 'sw-register')];
  const indexFile = path.join(dir, 'index.html');
  const files = await listFiles(dir);
  const deferred = await deferSharedCode(dir, files, await readFile(indexFile, 'utf8'), codeParts(files));
  const entry = ENTRY_SCRIPT_TAG.exec(deferred.html)?.[1];
  const page = entry ? await splitEntry(dir, deferred.html, entry) : deferred.html;
  const index = withHeadTags(page, scripts, deferred.parts);
  await writeFile(indexFile, index);
  // Off only to measure what the hints are worth (`KINDLEWOOD_COMPILE_HINTS=off npm run build:web`).
  if (process.env.KINDLEWOOD_COMPILE_HINTS !== 'off') await markForEagerCompile(dir, launchScripts(index));
  const precache = precacheList(await listFiles(dir), declaredFonts(index));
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
