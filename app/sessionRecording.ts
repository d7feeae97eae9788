import { platform } from '@/platform';
import { sessionRecordingKey } from '@/services/api/config';
import { standardLog } from '@/services/log';

// Session recording runs on Android only; elsewhere these do nothing.
const isAndroid = () => platform.deviceInfo.os === 'android';

export function initUXCam(): void {
  if (!isAndroid()) {
    standardLog('--- Session recording is only started on Android');
    return;
  }
  platform.sessionRecording.optIntoSchematicRecordings();
  platform.sessionRecording.startWithKey(sessionRecordingKey);
  platform.sessionRecording.setUserProperty('Platform', 'android');
}

export function setUserIdentity(userId: string): void {
  if (isAndroid()) platform.sessionRecording.setUserIdentity(userId);
}

/** For views that show passwords or private media. */
export function occludeSensitiveView(view: unknown): void {
  if (isAndroid()) platform.sessionRecording.occludeSensitiveView(view);
}
