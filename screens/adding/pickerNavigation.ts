import { CommonActions } from '@react-navigation/native';

import { hasRoute, navigationRef } from '@/app/navigation';
import { tabOrder } from '@/app/routes';
import type { MediaHandBack, RouteName, TabName } from '@/app/routes';

/** What the picker asks of the stack; tests hand in a recording one. */
export interface PickerNavigation {
  /** Whether the route (a stack route or a tab of "Main") can be opened now. */
  hasRoute(name: string): boolean;
  /** Closes the picker without handing anything back. */
  goBack(): void;
  /** Opens the camera above the picker. */
  openCamera(customCallbackRoute: string | undefined): void;
  /**
   * Back to the caller with the chosen media merged into its parameters; whatever stands above
   * the caller (the picker, the camera) closes.
   */
  handBack(route: string, params: MediaHandBack): void;
}

const isTab = (name: string): name is TabName => (tabOrder as readonly string[]).includes(name);

export const appPickerNavigation: PickerNavigation = {
  hasRoute: (name) => hasRoute(isTab(name) ? 'Main' : (name as RouteName)),
  goBack() {
    if (!navigationRef.isReady()) return;
    // Opened straight from its address there is nothing below: the timeline is the way back.
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else
      navigationRef.dispatch(
        CommonActions.navigate({ name: 'Main', params: { screen: 'Timeline' } }),
      );
  },
  openCamera(customCallbackRoute) {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      CommonActions.navigate({ name: 'UploadCamera', params: { customCallbackRoute } }),
    );
  },
  handBack(route, params) {
    if (!navigationRef.isReady()) return;
    // A tab is reached through "Main"; the tab merges the parameters into its own.
    const target = isTab(route)
      ? { name: 'Main', params: { screen: route, params, merge: true } }
      : { name: route, params };
    navigationRef.dispatch(CommonActions.navigate({ ...target, merge: true, pop: true }));
  },
};
