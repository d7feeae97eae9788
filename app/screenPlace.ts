/*
 * Flattens the navigators' state tree into one set of route keys and pairs it with the focused
 * route, giving null while either is absent.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

/** Where the person is: the innermost focused route, and every route the navigators still hold. */
export interface ScreenPlace {
  key: string;
  name: string;
  keys: ReadonlySet<string>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectKeys(state: AnyState | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    // A partial state may hold routes without a key; they add nothing themselves, but their nested
    // states are still walked.
    if (route.key) into.add(route.key);
    collectKeys(route.state, into);
  }
}

export function screenPlaceOf(
  state: AnyState | undefined,
  current: { key: string; name: string } | undefined,
): ScreenPlace | null {
  if (!state || !current) return null;
  const keys = new Set<string>();
  collectKeys(state, keys);
  return { key: current.key, name: current.name, keys };
}
