// The helpers that many screens share, reached through one import.
export * from '@/services/constants';
export * from '@/services/dates';
export * from '@/services/permissions';
export * from '@/services/media';
export { delay } from '@/services/delay';
export { getShareMessage } from '@/services/shareMessage';
export { getLabelForPicker } from '@/services/pickerLabels';
export { lookupUserFromId } from '@/services/memberLookup';
export { setAvailableOrganisations } from '@/services/organisations';
export { switchOrganisation } from '@/services/switchOrganisation';
export { getDeviceInfo } from '@/services/deviceDescription';
export type { DeviceDescription } from '@/services/deviceDescription';
export { findDimensions, measureContainer } from '@/services/layout';
export type { ContainerDimensions } from '@/services/layout';
export { serverUrl, setServerUrl, versionCode } from '@/services/api/config';
export { debugLog, standardLog, errorLog } from '@/services/log';
export { createDeeplink } from '@/services/deepLink';
