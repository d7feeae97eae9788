/*
 * Loads the camera module on demand, asks for permission and narrows the status to three values:
 * anything besides "granted" and "undetermined" counts as "denied".
 */
import type { PermissionAnswer } from '@/platform/permission';

/** The camera module's answer in the app's terms. */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  const { Camera } = await import('./expoCamera');
  const answer = await Camera.requestCameraPermissionsAsync();
  const status = String(answer.status);
  return {
    granted: answer.granted,
    status: status === 'granted' || status === 'undetermined' ? status : 'denied',
  };
}
