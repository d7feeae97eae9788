/*
 * Holds the fixed values that screens share: fonts, sizes, orientation names, picker vocabularies
 * and the names of media sources. All are literals except `pixelRatio` and `largerMobileDevice`,
 * which are taken from React Native when the module first loads. The vocabularies pair a stored
 * key with the label to show, in the order listed.
 */
import { Dimensions, PixelRatio } from 'react-native';

export const BASE_FONT = 'Poppins-Medium';
export const HANDWRITTEN_FONT = 'Caveat-Regular';
export const BTN_MIN_WIDTH = 260;
export const FORM_MAX_WIDTH = 560;
export const timelineItemMarginBottom = 3;
export const PORTRAIT = 'portrait';
export const LANDSCAPE = 'landscape';

// Read once at start: a later rotation or window resize must not change the type scale.
export const pixelRatio: number = PixelRatio.get();
/**
 * Strictly above 800: a window 800 high gives false, 801 gives true. The height is that of the
 * orientation at load, so a phone started in landscape is measured by its short side.
 */
export const largerMobileDevice: boolean = Dimensions.get('window').height > 800;

/**
 * `K` ties the keys to a union, so a misspelt key fails to compile; with the default `string`, as
 * in `relationshipOptions`, it would not.
 */
export interface VocabularyEntry<K extends string = string> {
  key: K;
  label: string;
}

export type InviteRole = 'view' | 'viewAdd' | 'viewAddRemove' | 'admin';

export const supportedInviteRoles: readonly VocabularyEntry<InviteRole>[] = [
  { key: 'view', label: 'View timeline' },
  { key: 'viewAdd', label: 'View and add' },
  { key: 'viewAddRemove', label: 'View, add and delete' },
  { key: 'admin', label: 'Admin' },
];

export type GenderOption = 'girl' | 'boy' | 'unsure';

export const supportedGenderOptions: readonly VocabularyEntry<GenderOption>[] = [
  { key: 'girl', label: 'Girl' },
  { key: 'boy', label: 'Boy' },
  { key: 'unsure', label: 'Unsure' },
];

export const relationshipOptions: readonly VocabularyEntry[] = [
  { key: 'mother', label: 'Mother' },
  { key: 'father', label: 'Father' },
  { key: 'stepmother', label: 'Stepmother' },
  { key: 'stepfather', label: 'Stepfather' },
  { key: 'guardian', label: 'Guardian' },
  { key: 'grandmother', label: 'Grandmother' },
  { key: 'grandfather', label: 'Grandfather' },
  { key: 'uncle', label: 'Uncle' },
  { key: 'aunt', label: 'Aunt' },
  { key: 'brother', label: 'Brother' },
  { key: 'sister', label: 'Sister' },
  { key: 'friend', label: 'Friend' },
];

/** Where a media item came from. */
export const supportedPhotoSources = {
  PICKER: 'PICKER',
  DEVICE: 'DEVICE',
  IOS: 'IOS',
  GOOGLE_PHOTOS: 'GOOGLE_PHOTOS',
  FILE_SHARE: 'FILE_SHARE',
} as const;

export type PhotoSource = (typeof supportedPhotoSources)[keyof typeof supportedPhotoSources];
