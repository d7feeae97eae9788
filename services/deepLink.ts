import { platform } from '@/platform';
import {
  androidPackageName,
  appleBundleId,
  iosAppStoreId,
  linkHost,
  webHost,
} from '@/services/api/config';
import { servedOrigin } from '@/services/api/servedOrigin';
import { errorLog } from '@/services/log';

/** A short link for the app link whose query is `query`, or undefined when none could be made. */
export async function createDeeplink(query: string): Promise<string | undefined> {
  // In a browser the app's own server is the web host its links must point at.
  const host = (servedOrigin() ?? webHost).replace(/\/+$/, '');
  try {
    return await platform.links.buildShortLink({
      link: `${host}/app?${query}`,
      domainUriPrefix: linkHost,
      androidPackageName,
      iosBundleId: appleBundleId,
      iosAppStoreId,
    });
  } catch (error) {
    errorLog(`ERR: Dynamic link error. ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
