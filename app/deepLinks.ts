import {
  entryForLog,
  knownKeysOf,
  LINK_KEYS,
  MAX_LINK_LENGTH,
  MAX_LINK_VALUE_LENGTH,
  parseLinkQuery,
} from '@/app/linkQuery';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList, RouteName } from '@/app/routes';
import { routeOrder } from '@/app/routes';
import type { ShellContext } from '@/app/shellContext';
import { describeError } from '@/app/shellContext';
import type { AppDispatch } from '@/store';
import { setCampaignInfo, setDeeplinkStore, setFirstTimeOpen } from '@/store';
import { platform } from '@/platform';
import type { IncomingLink } from '@/platform/links/types';
import type { Subscription } from '@/platform/shareIntake/types';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { appLinkHost, linkScheme, webHost } from '@/services/api/config';
import { servedOrigin } from '@/services/api/servedOrigin';
import { errorLog, standardLog } from '@/services/log';

/**
 * Acts on a held entry for the logged-in user; true when it acted. Links are acted on only once a
 * member is in, so the code that acts on them comes with the first one, not with the first screen.
 */
export async function checkDeeplinkStoreForActions(
  entry: DeeplinkStoreEntry,
  context: ShellContext,
): Promise<boolean> {
  const actions = await import('@/app/deepLinkActions');
  return actions.checkDeeplinkStoreForActions(entry, context);
}

export const FIRST_OPEN_KEY = 'firstOpen';
const INVALID_FORM = 'ERR: Invalid deep link, not v1 or v2 format';
const INVALID_QUERY = 'ERR: Invalid v2 deep link. Invalid link parameters. ';
const PAIR_POSITIONS = [2, 4, 6, 8, 10];
const MAX_PATH_SEGMENTS = 13;

export interface LinkContext {
  navigation: NavigationFacade;
  dispatch: AppDispatch;
}

/** The product's web host, the app-link host, and on the web also the address the app is served from. */
function linkHosts(): string[] {
  const appLinks = appLinkHost ? `https://${appLinkHost}` : '';
  const hosts = [webHost, appLinks, servedOrigin()].filter((host): host is string => Boolean(host));
  return hosts.map((host) => host.replace(/\/+$/, ''));
}

/**
 * "kindlewood://app?…" and "kindlewood:///app/…" are the same links as "https://<web host>/app…";
 * they are read as those, so both forms take one path.
 */
export function canonicalLink(url: string): string {
  const prefix = `${linkScheme}:`;
  if (!url.toLowerCase().startsWith(prefix)) return url;
  const rest = url.slice(prefix.length).replace(/^\/+/, '');
  return /^app(?:[/?#]|$)/.test(rest) ? `${webHost.replace(/\/+$/, '')}/${rest}` : url;
}

const markerIndex = (url: string, marker: string) => {
  for (const host of linkHosts()) {
    const at = url.indexOf(`${host}${marker}`);
    if (at >= 0) return at + host.length + marker.length;
  }
  return -1;
};

export const isQueryLink = (url: string) => markerIndex(url, '/app?') >= 0;
export const isPathLink = (url: string) => markerIndex(url, '/app/') >= 0;

const isRouteName = (name: string): name is RouteName =>
  (routeOrder as readonly string[]).includes(name);

function openRoute(navigation: NavigationFacade, name: string, params: Record<string, string>) {
  // A link names a route as text: only routes the stack declares right now are opened.
  if (!isRouteName(name) || !navigation.hasRoute(name)) {
    standardLog(`--- ${name} is not a screen that a link can open`);
    return;
  }
  navigation.navigate(name, params as RootStackParamList[RouteName]);
}

function handlePathLink(url: string, navigation: NavigationFacade): void {
  standardLog('--- Deprecated deep link found');
  const rest = url.slice(markerIndex(url, '/app/')).split(/[?#]/)[0] ?? '';
  if (!rest.includes('/')) return;
  const segments = rest.split('/');
  if (segments.length > MAX_PATH_SEGMENTS) {
    standardLog('ERR: Additional deep link params we cannot parse');
  }
  const params: Record<string, string> = {};
  for (const at of PAIR_POSITIONS) {
    const name = segments[at];
    const value = segments[at + 1];
    if (name === undefined || value === undefined) continue;
    if (!LINK_KEYS.has(name) || value.length > MAX_LINK_VALUE_LENGTH) {
      standardLog(INVALID_FORM);
      return;
    }
    params[name] = value;
  }
  const route = segments[1] ?? '';
  if (route !== '') openRoute(navigation, route, params);
}

/** Reads a link and opens the screen it names, or keeps it for after the login. */
export function handleDeepLink(link: IncomingLink, { navigation, dispatch }: LinkContext): void {
  const url = canonicalLink(link.url);
  if (url.length > MAX_LINK_LENGTH || (!isPathLink(url) && !isQueryLink(url))) {
    standardLog(INVALID_FORM);
    return;
  }
  if (isPathLink(url)) {
    handlePathLink(url, navigation);
    return;
  }

  standardLog('--- Query deep link found');
  const checked = knownKeysOf(parseLinkQuery(url));
  if (!checked) {
    standardLog(INVALID_QUERY);
    return;
  }
  const { entry, ignored } = checked;
  // Names only: the values of others' keys are theirs, and may identify the person.
  if (ignored.length > 0) standardLog(`--- Link keys ignored: ${ignored.join(', ')}`);
  const mode = entry.mode ?? 'redirect';
  const screen = entry.screen;
  if (screen && screen !== 'undefined' && mode === 'redirect') {
    standardLog(`----- Dynamic navigation for ${screen} with params: ${entryForLog(entry)}`);
    openRoute(navigation, screen, entry);
  } else if (mode === 'store') {
    standardLog(`----- Deeplink storage added with params: ${entryForLog(entry)}`);
    dispatch(setDeeplinkStore(entry));
  } else {
    standardLog(INVALID_QUERY);
  }
}

/** Records the campaign of the link that opened the app on its first launch. */
export function handleFirstTimeOpenLink(link: IncomingLink, { dispatch }: LinkContext): void {
  const url = canonicalLink(link.url);
  if (!isQueryLink(url)) return;
  standardLog('--- Handling the link of a first launch');
  const entry = parseLinkQuery(url);
  const { utm_source: source, utm_medium: medium, utm_campaign: campaign } = entry;
  if (!source || !medium || !campaign) return;
  void platform.analytics
    .logEvent('campaign_details', { source, medium, campaign })
    .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${describeError(error)}`));
  dispatch(setCampaignInfo(source, medium, campaign));
  standardLog(`--- Set campaign info: ${source}`);
}

/** True on the first launch after installation; a broken store counts as a later launch. */
export async function checkIsFirstTimeLaunch(): Promise<boolean> {
  try {
    if ((await platform.keyValueStore.getItem(FIRST_OPEN_KEY)) === 'false') return false;
    standardLog('--- First time app open!');
    await platform.keyValueStore.setItem(FIRST_OPEN_KEY, 'false');
    return true;
  } catch (error) {
    errorLog(`ERR: Async first time check. ${describeError(error)}`);
    return false;
  }
}

function logDynamicLink(info: string): void {
  void platform.analytics
    .logEvent('DynamicLink', { screen: 'None', info })
    .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${describeError(error)}`));
}

/** The link the app was opened with (on the web, the page's own address when it is a link). */
export async function handleOpeningLink(context: LinkContext, firstLaunch = false): Promise<void> {
  try {
    const link = await platform.links.getInitialLink();
    if (!link) return;
    // Every page has an address, and the stack's own addresses sit under "/app/": in a browser
    // only the query form counts as a link.
    if (platform.deviceInfo.os === 'web' && !isQueryLink(link.url)) return;
    standardLog('--- User has opened the app from a Dynamic Link');
    logDynamicLink('User has opened the app from a Dynamic Link');
    if (firstLaunch) handleFirstTimeOpenLink(link, context);
    handleDeepLink(link, context);
  } catch (error) {
    standardLog(`--- ERR #938585895. ${describeError(error)}`);
  }
}

/**
 * What the stack does with links when it opens: the first-launch test, the listener for links
 * that arrive while the app runs, then the opening link. Returns the listener's subscription.
 */
export function startLinkHandling(context: LinkContext): Subscription {
  let closed = false;
  standardLog('--- Dynamic link listener enabled');
  const subscription = platform.links.addLinkListener((link) => {
    logDynamicLink('User has returned to the app from a Dynamic Link');
    handleDeepLink(link, context);
  });
  void (async () => {
    const firstLaunch = await checkIsFirstTimeLaunch();
    if (closed) return;
    if (firstLaunch) {
      standardLog('- First Time Open');
      context.dispatch(setFirstTimeOpen(true));
    }
    await handleOpeningLink(context, firstLaunch);
  })();
  return {
    remove() {
      closed = true;
      subscription.remove();
    },
  };
}
