import type { AccessibilityRole, AccessibilityState } from 'react-native';

export type ToggleAccessibility = {
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
};
