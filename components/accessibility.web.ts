import type { ToggleAccessibility } from './accessibilityTypes';

/** The web has no toggle role: a button with aria-pressed says the same thing. */
export function toggleAccessibility(pressed: boolean): ToggleAccessibility {
  // react-native-web passes aria-pressed through; React Native's types do not list it.
  return { accessibilityRole: 'button', 'aria-pressed': pressed } as ToggleAccessibility;
}
