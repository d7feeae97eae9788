import { translate, translateWith } from '@/i18n';
import type { OrganisationRecord } from '@/services/api/types';

export const LARGE_SCREEN_WIDTH = 700;
export const SCROLL_SAMPLE_MS = 500;
const SHOW_SCROLL_TOP_BELOW = 650;
const HIDE_SCROLL_TOP_ABOVE = 300;

export const isLargeScreen = (windowWidth: number): boolean => windowWidth > LARGE_SCREEN_WIDTH;

/** The scroll-to-top button appears past 650 units and goes again above 300. */
export function nextUserIsScrolling(offset: number, userIsScrollingTimeline: boolean): boolean {
  if (!userIsScrollingTimeline && offset > SHOW_SCROLL_TOP_BELOW) return true;
  if (userIsScrollingTimeline && offset < HIDE_SCROLL_TOP_ABOVE) return false;
  return userIsScrollingTimeline;
}

export const RECENTLY_ADDED_CONTENT_KEY = 'recentlyAddedContent';

/** The "first memory" tooltip, for a loaded timeline that has nothing in it yet. */
export function shouldShowTooltip(args: {
  organisation: OrganisationRecord | null | undefined;
  recentlyAddedContent: string | null;
  focused: boolean;
  tooltipVisible: boolean;
}): boolean {
  return Boolean(
    args.organisation?._id &&
    args.organisation.uploadedContentCount === 0 &&
    args.recentlyAddedContent !== 'true' &&
    args.focused &&
    !args.tooltipVisible,
  );
}

/** "Tell Mia's Story", or "Tell your child's Story" before a timeline is loaded. */
export function tellStoryTitle(organisation: OrganisationRecord | null | undefined): string {
  const name = organisation?.name?.trim();
  // Whole sentences per language: the possessive is built differently in each.
  return organisation && name
    ? translateWith("Tell {name}'s Story", { name })
    : translate("Tell your child's Story");
}

export function tooltipText(organisation: OrganisationRecord | null | undefined): string {
  return translateWith("Add your first memory to {name}'s timeline.", {
    name: organisation?.name ?? '',
  });
}

/** Five pulses while the timeline is empty, otherwise one. */
export const pulseCount = (organisation: OrganisationRecord | null | undefined): number =>
  (organisation?.uploadedContentCount ?? 0) < 1 ? 5 : 1;
