/** The answer of a permission request, as the services that ask for one give it. */
export interface PermissionAnswer {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
}

export const permissionDenied: PermissionAnswer = { granted: false, status: 'denied' };
export const permissionGranted: PermissionAnswer = { granted: true, status: 'granted' };
