import type { MilestoneIdea } from '@/services/api/types';

export type CategoryAction = 'createYourOwn' | 'switchCategory';

export interface MilestoneCategory {
  title: string;
  action: CategoryAction;
}

/** The grid, two a row, in this order. */
export const milestoneCategories: readonly MilestoneCategory[] = [
  { title: 'Custom', action: 'createYourOwn' },
  { title: 'Pregnancy', action: 'switchCategory' },
  { title: 'Growth', action: 'switchCategory' },
  { title: 'Motor Skills', action: 'switchCategory' },
  { title: 'Cognition', action: 'switchCategory' },
  { title: 'Social Skills', action: 'switchCategory' },
  { title: 'Experiences', action: 'switchCategory' },
  { title: 'All Milestones', action: 'switchCategory' },
];

export const HIDE_MILESTONES_WELCOME = 'HIDE_MILESTONES_WELCOME';
export const LIBRARY_FETCH_ERROR = 'ERR: Milestone library fetch error.';
export const MIN_SEARCH_LENGTH = 2;

const lower = (value: unknown): string | null =>
  typeof value === 'string' ? value.toLowerCase() : null;

/** The ideas of one category; "All …" lists them all, and a title of one letter lists none. */
export function ideasInCategory(ideas: readonly MilestoneIdea[], title: string): MilestoneIdea[] {
  if (title.includes('All')) return [...ideas];
  if (title.length <= 1) return [];
  const wanted = title.toLowerCase();
  return ideas.filter((idea) => lower(idea.category?.title)?.includes(wanted) ?? false);
}

/**
 * What a search text lists, over all ideas whatever category is open. One character changes
 * nothing (undefined): the list stays as it was.
 */
export function searchIdeas(
  ideas: readonly MilestoneIdea[],
  text: string,
): MilestoneIdea[] | undefined {
  if (text === '') return [...ideas];
  if (text.length < MIN_SEARCH_LENGTH) return undefined;
  const wanted = text.toLowerCase();
  return ideas.filter((idea) => lower(idea.title)?.includes(wanted) ?? false);
}

/** The recorded ids in a tracking answer; none unless it is a non-empty list. */
export function recordedIds(tracking: unknown): Set<string> {
  const list =
    typeof tracking === 'object' && tracking !== null && !Array.isArray(tracking)
      ? (tracking as { milestonesCompletedList?: unknown }).milestonesCompletedList
      : undefined;
  if (!Array.isArray(list) || list.length === 0) return new Set();
  return new Set(list.filter((id): id is string => typeof id === 'string'));
}

/** Copies of the ideas, those already recorded on the timeline ticked. */
export function markCompleted(
  ideas: readonly MilestoneIdea[],
  recorded: ReadonlySet<string>,
): MilestoneIdea[] {
  return ideas.map((idea) =>
    typeof idea.id === 'string' && recorded.has(idea.id) ? { ...idea, completed: true } : idea,
  );
}

/** The grid shows while no category is open and the search field is empty. */
export function showsGrid(categorySelected: string | null, milestoneSearch: string): boolean {
  return categorySelected === null && milestoneSearch === '';
}

/** A list shows for an open category, or for a search of two or more characters. */
export function showsList(categorySelected: string | null, milestoneSearch: string): boolean {
  return categorySelected !== null || milestoneSearch.length >= MIN_SEARCH_LENGTH;
}
