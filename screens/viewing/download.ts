import { platform } from '@/platform';
import { errorLog, standardLog } from '@/services/log';

import type { DownloadPlan } from './contentViewerRules';

/**
 * Fetches the file into the app's document folder and hands it to the phone's gallery. True once
 * the file has arrived; the gallery's save is not waited for.
 */
export async function saveDownload(plan: DownloadPlan): Promise<boolean> {
  const folder = platform.fileSystem.documentDirectory();
  if (!folder) {
    errorLog('ERR: downloadAsync #94578594745. No document folder on this device');
    return false;
  }
  let uri: string;
  try {
    ({ uri } = await platform.fileSystem.download(plan.source, folder + plan.fileName));
  } catch (error) {
    errorLog(`ERR: downloadAsync. ${String(error)}`);
    return false;
  }
  platform.mediaLibrary
    .saveToLibrary(uri)
    .catch((error: unknown) => errorLog(`ERR: saveToLibraryAsync. #32512334. ${String(error)}`));
  standardLog('----- Finished adding to image library');
  return true;
}
