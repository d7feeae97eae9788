import { AccessibilityInfo } from 'react-native';

type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the screen reader's focus to a view just shown, as the next thing to read. */
export function moveFocusTo(target: unknown): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as FocusTarget, 'focus');
}
