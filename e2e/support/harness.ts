import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { ensureWebBundle, repoRoot } from '../../scripts/webBundle';
import type { Api } from './api';
import { createApi } from './api';
import type { AppServer } from './appServer';
import { startAppServer } from './appServer';
import { chromiumArgs, findChromium, skipBrowser } from './chromium';

export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

export interface PageFixture {
  page: Page;
  context: BrowserContext;
  /** Origin of the app and its API, e.g. http://127.0.0.1:41234; `page.goto('/')` is relative to it. */
  baseUrl: string;
  /** A client of `/api` with its own cookie jar, for seeding data. */
  api: Api;
  server: AppServer;
}

export interface PageOptions {
  /** Used for the failure screenshot's file name. */
  name?: string;
  /** Console errors that the flow expects (a refused request logs one, for instance). */
  ignoreConsoleErrors?: RegExp[];
  /** A browser with a fake camera whose permission prompt is accepted. */
  fakeCamera?: boolean;
  context?: BrowserContextOptions;
}

export interface BrowserTestOptions extends Omit<PageOptions, 'name'> {
  timeout?: number;
}

// One server and one browser per test file; each page gets its own context, so no cookies or
// storage leak from one test into the next.
let serverStart: Promise<AppServer> | null = null;
const browsers = new Map<string, Promise<Browser>>();

export function appServer(): Promise<AppServer> {
  serverStart ??= (async () => {
    const webDir =
      process.env.KINDLEWOOD_E2E_WEB_DIR ??
      (await ensureWebBundle(repoRoot, (line) => console.log(line)));
    return startAppServer(webDir);
  })();
  return serverStart;
}

function browser(fakeCamera: boolean): Promise<Browser> {
  const key = fakeCamera ? 'fake-camera' : 'plain';
  let launched = browsers.get(key);
  if (!launched) {
    const lookup = findChromium();
    if (!lookup.found) return Promise.reject(new Error(lookup.message));
    launched = chromium.launch({
      executablePath: lookup.path,
      headless: true,
      args: chromiumArgs({ fakeCamera }),
    });
    browsers.set(key, launched);
  }
  return launched;
}

after(async () => {
  const closing = [...browsers.values()].map(async (launched) => (await launched).close());
  browsers.clear();
  await Promise.allSettled(closing);
  if (serverStart) {
    const started = serverStart;
    serverStart = null;
    // A server that never started has nothing to stop; its tests already failed with the reason.
    await started.then(
      (server) => server.stop(),
      () => undefined,
    );
  }
});

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'page'
  );
}

class PageErrors extends Error {
  constructor(problems: string[]) {
    super(`The page reported ${problems.length} error(s):\n${problems.join('\n')}`);
    this.name = 'PageErrors';
  }
}

function describeConsole(type: string, text: string, where: string): string {
  return `console.${type}: ${text}${where ? ` (${where})` : ''}`;
}

/** Where a failed page's screenshot goes. */
export function screenshotPath(name: string): string {
  return path.join(artifactsDir, `${slug(name)}.png`);
}

async function keepEvidence(name: string, page: Page, server: AppServer): Promise<string[]> {
  mkdirSync(artifactsDir, { recursive: true });
  const saved: string[] = [];
  const shot = screenshotPath(name);
  try {
    await page.screenshot({ path: shot, fullPage: true, timeout: 5000 });
    saved.push(shot);
  } catch {
    // The page may have crashed or closed; the error itself still says what happened.
  }
  if (server.output() !== '') {
    const log = path.join(artifactsDir, `${slug(name)}.server.log`);
    writeFileSync(log, server.output());
    saved.push(log);
  }
  return saved;
}

/**
 * Opens a fresh page on the app, runs `flow`, and fails when it throws or when the page logged a
 * console error or an uncaught exception. On failure a screenshot goes to e2e/artifacts/.
 */
export async function withPage<T>(
  flow: (fixture: PageFixture) => Promise<T>,
  options: PageOptions = {},
): Promise<T> {
  const server = await appServer();
  const launched = await browser(options.fakeCamera ?? false);
  const context = await launched.newContext({ baseURL: server.baseUrl, ...options.context });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);

  const problems: string[] = [];
  const ignored = options.ignoreConsoleErrors ?? [];
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    const { url, lineNumber } = message.location();
    if (ignored.some((pattern) => pattern.test(text))) return;
    problems.push(describeConsole(message.type(), text, url ? `${url}:${lineNumber}` : ''));
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    problems.push(`uncaught in page: ${error.stack ?? error.message}`);
  });

  const page = await context.newPage();
  const name = options.name ?? 'page';
  try {
    const result = await flow({
      page,
      context,
      baseUrl: server.baseUrl,
      api: createApi(server.baseUrl),
      server,
    });
    if (problems.length > 0) throw new PageErrors(problems);
    return result;
  } catch (error) {
    const saved = await keepEvidence(name, page, server);
    const notes = [
      problems.length > 0 && !(error instanceof PageErrors)
        ? `Page errors:\n${problems.join('\n')}`
        : '',
      server.crashed() ? 'The server process has died.' : '',
      saved.length > 0 ? `Saved: ${saved.join(', ')}` : '',
    ].filter(Boolean);
    if (error instanceof Error && notes.length > 0) {
      // Reporters print the stack, which holds its own copy of the message.
      const original = error.message;
      error.message += `\n${notes.join('\n')}`;
      if (error.stack) error.stack = error.stack.replace(original, error.message);
    }
    throw error;
  } finally {
    await context.close();
  }
}

/** A node:test test that runs `flow` in a fresh page; skipped when KINDLEWOOD_SKIP_BROWSER=1. */
export function browserTest(
  name: string,
  flow: (fixture: PageFixture) => Promise<void>,
  options: BrowserTestOptions = {},
): void {
  const { timeout = 90_000, ...pageOptions } = options;
  const skip = skipBrowser() ? 'KINDLEWOOD_SKIP_BROWSER=1' : false;
  test(name, { timeout, skip }, () => withPage(flow, { ...pageOptions, name }));
}
