import { parseLinkQuery, entryForLog } from '@/app/linkQuery';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList, RouteName } from '@/app/routes';
import type { ShellContext } from '@/app/shellContext';
import { describeError } from '@/app/shellContext';
import type { AppDispatch } from '@/app/store';
import { setDeeplinkStore } from '@/app/store';
import { platform } from '@/platform';
import type { IncomingLink } from '@/platform/links/types';
import { webHost } from '@/services/api/config';
import { servedOrigin } from '@/services/api/servedOrigin';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { standardLog } from '@/services/log';

/**
 * Acts on a held deep-link entry for the logged-in user; true when it acted. The shell calls it
 * at most once per entry. Accepting invites and redirects arrive with the link handling; until
 * then an entry is only noted.
 */
export function checkDeeplinkStoreForActions(
  entry: DeeplinkStoreEntry,
  context: ShellContext,
): boolean | Promise<boolean> {
  void context;
  // The entry may carry invite or login tokens: only its action is written down.
  standardLog(
    `--- Deeplink entry noted, action: ${typeof entry.action === 'string' ? entry.action : 'none'}`,
  );
  return false;
}

export interface LinkContext {
  navigation: NavigationFacade;
  dispatch: AppDispatch;
}

/** The product's web host, and on the web also the address the app is served from. */
function linkHosts(): string[] {
  const hosts = [webHost, servedOrigin()].filter((host): host is string => Boolean(host));
  return hosts.map((host) => host.replace(/\/+$/, ''));
}

const containsMarker = (url: string, marker: string) =>
  linkHosts().some((host) => url.includes(`${host}${marker}`));

export const isQueryLink = (url: string) => containsMarker(url, '/app?');
export const isPathLink = (url: string) => containsMarker(url, '/app/');

/** Reads a link and opens the screen it names, or keeps it for after the login. */
export function handleDeepLink(link: IncomingLink, { navigation, dispatch }: LinkContext): void {
  const { url } = link;
  if (isPathLink(url)) {
    // The older path form is read with the rest of the link handling; it opens nothing yet.
    standardLog('--- Deprecated deep link found, not opened');
    return;
  }
  if (!isQueryLink(url) || !url.includes('?')) {
    standardLog('ERR: Invalid deep link, not v1 or v2 format');
    return;
  }

  standardLog('--- Query deep link found');
  const entry = parseLinkQuery(url);
  const mode = entry.mode ?? 'redirect';
  const screen = entry.screen;
  if (screen && screen !== 'undefined' && mode === 'redirect') {
    standardLog(`----- Dynamic navigation for ${screen} with params: ${entryForLog(entry)}`);
    const route = screen as RouteName;
    if (navigation.hasRoute(route)) {
      navigation.navigate(route, entry as RootStackParamList[RouteName]);
    } else {
      standardLog(`--- ${screen} is not a screen of this build`);
    }
  } else if (mode === 'store') {
    standardLog(`----- Deeplink storage added with params: ${entryForLog(entry)}`);
    dispatch(setDeeplinkStore(entry));
  } else {
    standardLog('ERR: Invalid v2 deep link. Invalid link parameters. ');
  }
}

/** The link the app was opened with (on the web, the page's own address when it is a link). */
export async function handleOpeningLink(context: LinkContext): Promise<void> {
  try {
    const link = await platform.links.getInitialLink();
    if (!link) return;
    // Every page has an address, and the stack's own addresses sit under "/app/": in a browser
    // only the query form counts as a link.
    if (platform.deviceInfo.os === 'web' && !isQueryLink(link.url)) return;
    standardLog('--- User has opened the app from a Dynamic Link');
    void platform.analytics
      .logEvent('DynamicLink', {
        screen: 'None',
        info: 'User has opened the app from a Dynamic Link',
      })
      .catch(() => undefined);
    handleDeepLink(link, context);
  } catch (error) {
    standardLog(`--- ERR #938585895. ${describeError(error)}`);
  }
}
