import type { PickerParams } from '@/app/routes';

export type { PickerParams } from '@/app/routes';

/** The screens that open the picker, by the route the chosen media go back to. */
export type PickerCaller = 'Timeline' | 'Milestone' | 'OnboardingTimeline' | 'TimelineSettings';

/** What each caller passes: the timeline adds many photos and videos, the forms want one photo. */
export const pickerCallers: Readonly<Record<PickerCaller, Readonly<PickerParams>>> = {
  Timeline: {
    singleSelection: 'false',
    mediaType: ['photo', 'video'],
    customCallbackCTA: 'Upload',
    customCallbackRoute: 'Timeline',
  },
  Milestone: {
    singleSelection: 'true',
    mediaType: 'photo',
    customCallbackCTA: 'Select',
    customCallbackRoute: 'Milestone',
  },
  OnboardingTimeline: {
    singleSelection: 'true',
    mediaType: 'photo',
    customCallbackCTA: 'Select',
    customCallbackRoute: 'OnboardingTimeline',
  },
  TimelineSettings: {
    singleSelection: 'true',
    mediaType: 'photo',
    customCallbackCTA: 'Select',
    customCallbackRoute: 'TimelineSettings',
  },
};

/** The parameters a caller opens the picker with. */
export const pickerParamsFor = (caller: PickerCaller): PickerParams => ({
  ...pickerCallers[caller],
});

// Callers pass texts, so only the exact texts count.
export const isSingleSelection = (params: PickerParams): boolean =>
  params.singleSelection === 'true';
export const listsPhotosOnly = (params: PickerParams): boolean => params.mediaType === 'photo';
export const confirmTitleOf = (params: PickerParams): string =>
  params.customCallbackCTA ?? 'Upload';
