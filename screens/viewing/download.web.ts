import { errorLog, standardLog } from '@/services/log';

import type { DownloadPlan } from './contentViewerRules';

// Long enough for the browser to have started writing the file.
const REVOKE_AFTER_MS = 60_000;

/**
 * The browser saves the original under the item's file name. The file is fetched first because
 * a link to another origin ignores the `download` name; when the fetch is refused, the link
 * itself opens in a new tab, so the app stays where it is.
 */
export async function saveDownload(plan: DownloadPlan): Promise<boolean> {
  try {
    let href = plan.source;
    let objectUrl: string | null = null;
    try {
      const response = await fetch(plan.source);
      if (!response.ok) throw new Error(`The file answered with status ${response.status}`);
      objectUrl = URL.createObjectURL(await response.blob());
      href = objectUrl;
    } catch (error) {
      console.warn(`WARN: Could not fetch the file, opening its link instead. ${String(error)}`);
    }
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = plan.fileName;
    anchor.rel = 'noopener';
    if (!objectUrl) anchor.target = '_blank';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    if (objectUrl) {
      const revoked = objectUrl;
      setTimeout(() => URL.revokeObjectURL(revoked), REVOKE_AFTER_MS);
    }
    standardLog('----- Download handed to the browser');
    return true;
  } catch (error) {
    errorLog(`ERR: downloadAsync. ${String(error)}`);
    return false;
  }
}
