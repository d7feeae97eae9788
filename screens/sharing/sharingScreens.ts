// The folder's screens travel as one chunk, fetched when the first of them is opened, so what
// they share stays with them rather than in the first download.

export { InviteAcceptedScreen } from './InviteAcceptedScreen';
export { PermissionScreen } from './PermissionScreen';
export { SendInviteScreen } from './SendInviteScreen';
export { default as ActivityScreen } from './ActivityScreen';
export { default as ManageSharingScreen } from './ManageSharingScreen';
