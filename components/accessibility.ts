import type { ToggleAccessibility } from './accessibilityTypes';

/** A button that stays pressed or not: phones announce it as a toggle with its state. */
export function toggleAccessibility(pressed: boolean): ToggleAccessibility {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
