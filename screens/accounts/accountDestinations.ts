import type { NavigationFacade, StackRoute } from '@/app/navigation';
import type { RootStackParamList, RouteName } from '@/app/routes';

import { timelineTab } from './signInSession';

/**
 * Where a person without a timeline goes to create one. Until its screen joins the route table,
 * the stack does not declare it and people land on the timeline tab instead.
 */
export const ONBOARDING_ROUTE: RouteName = 'OnboardingTimeline';

/** The route, when the stack declares it right now; nothing otherwise. */
export function availableRoute(navigation: NavigationFacade, name: string): RouteName | undefined {
  const route = name as RouteName;
  return navigation.hasRoute(route) ? route : undefined;
}

/** A route of a name known only at run time, with parameters the screen reads itself. */
export function routeTo(name: RouteName, params?: Record<string, unknown>): StackRoute {
  return { name, params: params as RootStackParamList[RouteName] };
}

/** Onboarding for a person without a timeline, or the timeline tab while it is not there. */
export function onboardingRoutes(navigation: NavigationFacade): StackRoute[] {
  const onboarding = availableRoute(navigation, ONBOARDING_ROUTE);
  return [onboarding ? routeTo(onboarding) : timelineTab];
}
