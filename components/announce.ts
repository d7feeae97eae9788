import { AccessibilityInfo, Platform } from 'react-native';

export type Urgency = 'polite' | 'assertive';

/**
 * Says a result to the screen reader without moving its focus. Errors interrupt; everything else
 * waits for what is being read.
 */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  if (!text) return;
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: urgency === 'polite' });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}

/** Whether timed dialogs should wait for the person: a screen reader is running. */
export async function keepsTimedMessages(): Promise<boolean> {
  try {
    return (await AccessibilityInfo.isScreenReaderEnabled()) === true;
  } catch {
    return false;
  }
}
