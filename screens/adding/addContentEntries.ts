import type { PickerParams, RouteName } from '@/app/routes';
import type { IconName } from '@/components/icons';

export interface AddContentEntry {
  label: string;
  icon: IconName;
  route: Extract<RouteName, 'MilestoneLibrary' | 'UploadGoogle' | 'MyPicker'>;
  params?: PickerParams;
}

// Chosen media go back to the timeline, which starts their upload.
const pickerParams: PickerParams = {
  singleSelection: 'false',
  mediaType: ['photo', 'video'],
  customCallbackCTA: 'Upload',
  customCallbackRoute: 'Timeline',
};

/** The menu's entries, top to bottom, and where each one leads. */
export const addContentEntries: readonly AddContentEntry[] = [
  { label: 'Milestone', icon: 'star', route: 'MilestoneLibrary' },
  { label: 'Google Photos', icon: 'bar-chart', route: 'UploadGoogle', params: pickerParams },
  { label: 'Upload', icon: 'images', route: 'MyPicker', params: pickerParams },
];
