import { appNavigation } from '@/app/navigation';
import type { RootStackParamList, RouteName } from '@/app/routes';
import { TOGGLE_TIMELINE_FILTER } from '@/store';
import type { ToggleTimelineFilterAction } from '@/store';
import { standardLog } from '@/services/log';

/** Opens a route of the stack; a route no screen declares yet is left alone. */
export function openRoute<N extends RouteName>(name: N, params?: RootStackParamList[N]): boolean {
  if (!appNavigation.hasRoute(name)) {
    standardLog(`----- ${name} is not available, not navigating`);
    return false;
  }
  appNavigation.navigate(name, params);
  return true;
}

export const pickerParams: RootStackParamList['MyPicker'] = {
  singleSelection: 'false',
  mediaType: ['photo', 'video'],
  customCallbackCTA: 'Upload',
  customCallbackRoute: 'Timeline',
};

export const toggleTimelineFilter = (
  timelineFilterVisible: boolean,
): ToggleTimelineFilterAction => ({
  type: TOGGLE_TIMELINE_FILTER,
  timelineFilterVisible,
});
