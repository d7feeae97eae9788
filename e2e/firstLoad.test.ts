import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

/**
 * Code that only the viewer, the animation player and the camera need, by the chunk it belongs in
 * and by words that survive minification in it (should it be pulled into a chunk loaded earlier).
 */
const heavyCode = [
  { part: "the viewer's gestures", chunk: /\/ContentViewerScreen-/, words: ['GestureDetector'] },
  { part: "the viewer's animation", chunk: /\/ContentViewerScreen-/, words: ['Reanimated'] },
  { part: 'the animation player', chunk: /\/LottiePlayer-/, words: ['DotLottie'] },
  { part: 'the camera module', chunk: /\/expoCamera-/, words: ['takePictureAsync'] },
  { part: 'the camera screen', chunk: /\/addingScreens-/, words: ['camera-shutter'] },
];

/**
 * The bare Expo app of the same stack (scripts/bench/bare: tabs, native stack, redux, an expo-image
 * list of photo cards), exported for the web the same way: its one script, minified, in bytes.
 * Measured from a build of that folder; build it again when the stack's versions change.
 */
const BARE_APP_SCRIPT_BYTES = 821_096;
/** The goal: it is here so that the first download never grows back past it. */
const FIRST_LOAD_CEILING = 1.3;

/** Notes the moment the element with this test id is first in the page. */
async function noteWhenShown(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const seen = window as unknown as { firstShownAt?: number };
    new MutationObserver((_changes, observer) => {
      if (seen.firstShownAt !== undefined || !document.querySelector(`[data-testid="${id}"]`))
        return;
      seen.firstShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, testId);
}

/** The scripts the page had asked for by the time the first screen was in it. */
async function scriptsBeforeFirstScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shownAt = (window as unknown as { firstShownAt?: number }).firstShownAt;
    if (shownAt === undefined) throw new Error('the first screen was never noted');
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  });
}

async function heavyCodeLoaded(page: Page, scripts: string[]): Promise<string[]> {
  assert.ok(scripts.length > 0, 'the page loaded scripts');
  const found: string[] = [];
  for (const address of scripts) {
    // Read afterwards from the server, the same file the page was given.
    const text = await (await page.request.get(address)).text();
    for (const { part, chunk, words } of heavyCode) {
      if (chunk.test(address)) found.push(`${part} (${new URL(address).pathname})`);
      for (const word of words) {
        if (text.includes(word)) found.push(`${part}: "${word}" in ${new URL(address).pathname}`);
      }
    }
  }
  return found;
}

browserTest(
  'the welcome screen loads none of the viewer, the animation player or the camera',
  async ({ page }) => {
    await noteWhenShown(page, 'WelcomeScreen');
    await page.goto('/');
    await page.getByText("Tell Your Child's Story").waitFor();

    assert.deepEqual(await heavyCodeLoaded(page, await scriptsBeforeFirstScreen(page)), []);
  },
);

browserTest(
  'the welcome screen downloads little more script than a bare app of the same stack',
  async ({ page }) => {
    await noteWhenShown(page, 'WelcomeScreen');
    await page.goto('/');
    await page.getByText("Tell Your Child's Story").waitFor();

    const scripts = await page.evaluate(() => {
      const shownAt = (window as unknown as { firstShownAt?: number }).firstShownAt ?? Infinity;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.decodedBodySize }));
    });
    assert.ok(
      scripts.length > 0 && scripts.every((script) => script.bytes > 0),
      'script sizes were measured',
    );
    const total = scripts.reduce((sum, script) => sum + script.bytes, 0);
    const ceiling = Math.round(BARE_APP_SCRIPT_BYTES * FIRST_LOAD_CEILING);
    assert.ok(
      total <= ceiling,
      `${total} bytes of script before the welcome screen, over ${ceiling} ` +
        `(${FIRST_LOAD_CEILING} × the bare app): ${scripts.map((s) => `${s.path} ${s.bytes}`).join(', ')}`,
    );
  },
);

browserTest(
  'a signed-in timeline loads none of the viewer, the animation player or the camera before it shows',
  async ({ page, api, baseUrl }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2023-04-01');
    await uploadPhoto(parent, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'garden.jpg',
      date: '2026-05-02T10:00:00.000Z',
    });

    await noteWhenShown(page, 'TimelineScreen');
    await openLoggedIn(page, parent.token);
    await page.getByText("Mia's Timeline").waitFor();

    assert.deepEqual(await heavyCodeLoaded(page, await scriptsBeforeFirstScreen(page)), []);
  },
);

browserTest(
  'the welcome screen is drawn while the fonts are still on their way',
  async ({ page }) => {
    // A slow line: the font files are held back until the screen has been seen.
    const held: (() => Promise<void>)[] = [];
    let released = false;
    await page.route(/\.(woff2|ttf)$/, async (route) => {
      if (released) await route.continue();
      else held.push(() => route.continue());
    });
    // Held preloads hold back the page's load event too: the person looks as soon as it opens.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByText("Tell Your Child's Story").waitFor();
    assert.ok(held.length > 0, 'the page asked for its fonts');

    released = true;
    await Promise.all(held.map((release) => release()));
    // Then the app's own fonts take over from the fallback.
    await page.waitForFunction(() => document.fonts.check('16px "Poppins-Medium"'));
    // The app found them declared by the page and registered none again (nor set about measuring them).
    const declared = await page.evaluate(() =>
      Array.from(
        (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet?.cssRules ?? [],
        (rule) => {
          const { style } = rule as CSSFontFaceRule;
          // The page's own rules name their format; the loader's would not.
          return `${style.getPropertyValue('font-family')} ${style.getPropertyValue('src').includes('format("woff2")')}`;
        },
      ),
    );
    assert.deepEqual(declared.sort(), ['Caveat-Regular true', 'Poppins-Bold true', 'Poppins-Medium true', 'ionicons true']);

    // The page itself asked for the text fonts, before the app's script had even arrived.
    const timing = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        responseEnd: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    // Whole TrueType files are never fetched: each font comes as its small subset.
    assert.deepEqual(timing.filter((entry) => entry.path.endsWith('.ttf')), []);
    const textFonts = timing.filter((entry) => /\/(Poppins|Caveat)_\w+\.subset\.[0-9a-f]+\.woff2$/.test(entry.path));
    const appScript = timing.find(
      (entry) =>
        /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.path) &&
        entry.responseEnd - entry.startTime > 0,
    );
    // The welcome screen draws no handwriting: that font waits until a screen does.
    assert.deepEqual(
      textFonts.map((entry) => entry.path.split('/').pop()!.split('.')[0]).sort(),
      ['Poppins_500Medium', 'Poppins_700Bold'],
    );
    assert.ok(appScript, "the app's script");
    for (const font of textFonts) {
      assert.ok(
        font.startTime < appScript.responseEnd,
        `${font.path} was asked for only after the script arrived`,
      );
    }
  },
);
