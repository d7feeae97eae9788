import type { ScreenPlace } from '@/app/screenPlace';

/**
 * Phones' screen readers move to a newly shown screen by themselves; only the browser leaves its
 * focus on the page after a navigation.
 */
export function focusScreenHeading(_place: ScreenPlace | null): void {}
