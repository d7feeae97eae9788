import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/app/routes';

/** The stack's handle, usable outside any screen (start-up, links, push messages). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface StackRoute<N extends RouteName = RouteName> {
  name: N;
  params?: RootStackParamList[N];
}

export interface NavigationFacade {
  isReady(): boolean;
  /** Whether the stack declares the route right now. */
  hasRoute(name: RouteName): boolean;
  navigate<N extends RouteName>(name: N, params?: RootStackParamList[N]): void;
  reset(routes: StackRoute[], index?: number): void;
  /** The innermost focused route. */
  currentRouteName(): string | undefined;
}

export function hasRoute(name: RouteName): boolean {
  // Before the stack mounts there is no root state yet.
  return (
    navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(name) ?? false)
  );
}

export function navigate<N extends RouteName>(name: N, params?: RootStackParamList[N]): void {
  if (!navigationRef.isReady()) return;
  // `pop`: an already open route of that name is brought back rather than opened again.
  navigationRef.dispatch(CommonActions.navigate({ name, params, pop: true }));
}

export function reset(routes: StackRoute[], index = routes.length - 1): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes }));
}

export const appNavigation: NavigationFacade = {
  isReady: () => navigationRef.isReady(),
  hasRoute,
  navigate,
  reset,
  currentRouteName: () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
};
