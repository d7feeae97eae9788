import type { PickerParams } from '@/app/routes';

import type { GooglePickingSession } from '@/services/api/googlePhotos';

import type { MonthEntry } from './pickerMonths';
import type { PickerItem } from './pickerSelection';

export type PickerMode = 'gallery' | 'googlePhotos';

/** A row of the album chooser. */
export interface AlbumOption {
  label: string;
  key: string;
}

/** The whole library; always the first album option. */
export const GALLERY_ALBUM: AlbumOption = { label: 'Gallery', key: 'GALLERY_SPECIAL_ALBUM' };

export interface PickerState {
  pickerMode: PickerMode;
  /** The whole screen shows the loading view. */
  loading: boolean;
  /** The grid; absent while a first page loads. */
  photos?: PickerItem[];
  selection: PickerItem[];
  endCursor?: string;
  nextPageToken?: string;
  accessToken?: string;
  /** Absent: the whole library. */
  albumId?: string;
  /** Absent until loaded, and when the device has no albums. */
  albums?: AlbumOption[];
  params: PickerParams;
  /** Milliseconds since the epoch. */
  createdBeforeDate: number;
  createdAfterDate?: number;
  createdDateHasBeenSet: boolean;
  showDateFilterModal: boolean;
  pickerMonthsList: MonthEntry[];
  oldestCreatedDate?: number;
  /** The library was refused: the screen offers a way out instead of waiting for ever. */
  permissionRefused: boolean;
  /** Google Photos gave no access (cancelled or failed sign-in): said instead of the grid. */
  googleNotice?: string;
  /** Google's own page is open for the person's choice; the screen waits for it. */
  googlePicking?: GooglePickingSession;
  /** Counts the hand-overs of files; each sends the focus to the grid's first photo. */
  filesAdded?: number;
}

export function initialPickerState(now: number, pickerMonthsList: MonthEntry[]): PickerState {
  return {
    pickerMode: 'gallery',
    loading: true,
    photos: [],
    selection: [],
    params: {},
    createdBeforeDate: now,
    createdDateHasBeenSet: false,
    showDateFilterModal: false,
    pickerMonthsList,
    permissionRefused: false,
  };
}

/** Used by a source switch and "Remove filters"; the source, albums, parameters and months stay. */
export const resetState = (now: number): Partial<PickerState> => ({
  photos: undefined,
  selection: [],
  endCursor: undefined,
  nextPageToken: undefined,
  albumId: undefined,
  createdBeforeDate: now,
  createdAfterDate: undefined,
  createdDateHasBeenSet: false,
  showDateFilterModal: false,
  googleNotice: undefined,
  googlePicking: undefined,
});
