/*
 * Checks the pure library rules against one small list of ideas: filtering by category, searching
 * by title and ticking recorded ideas. Results are compared as lists of ids, so both the selection
 * and its order count.
 */
import type { MilestoneIdea } from '@/services/api/types';

import { ideasInCategory, markCompleted, recordedIds, searchIdeas } from './milestoneLibraryRules';

const idea = (id: string, title: string, category: string): MilestoneIdea => ({
  id,
  title,
  category: { title: category },
});

/**
 * "Big growth" is there to show that a category matches on part of its name, and the last idea has
 * no category, so the filter has to cope with that.
 */
const ideas: MilestoneIdea[] = [
  idea('steps', 'First steps', 'Motor Skills'),
  idea('tooth', 'First tooth', 'Growth'),
  idea('spurt', 'Growth spurt', 'Big growth'),
  idea('word', 'First word', 'Cognition'),
  { id: 'odd', title: 'No category' },
];

/**
 * Passes undefined through, which keeps "no change" distinct from an empty result.
 */
const ids = (list: MilestoneIdea[] | undefined) => list?.map((entry) => entry.id);

describe('the category filter', () => {
  it.each([
    ['All Milestones', ['steps', 'tooth', 'spurt', 'word', 'odd']],
    ['Growth', ['tooth', 'spurt']],
    ['GROWTH', ['tooth', 'spurt']],
    ['motor skills', ['steps']],
    ['G', []],
    ['', []],
  ])('%j lists %j', (title, expected) => {
    expect(ids(ideasInCategory(ideas, title))).toEqual(expected);
  });

  it('hands back a copy, never the library itself', () => {
    // toBe compares identity, so this fails if the same array comes back.
    expect(ideasInCategory(ideas, 'All Milestones')).not.toBe(ideas);
  });
});

describe('the search', () => {
  it.each([
    ['', ['steps', 'tooth', 'spurt', 'word', 'odd']],
    ['fi', ['steps', 'tooth', 'word']],
    ['TOOTH', ['tooth']],
    ['zz', []],
  ])('%j lists %j over all ideas', (text, expected) => {
    expect(ids(searchIdeas(ideas, text))).toEqual(expected);
  });

  it('changes nothing for one character', () => {
    expect(searchIdeas(ideas, 'f')).toBeUndefined();
  });
});

describe('ticks from the tracking answer', () => {
  it.each([
    [{ milestonesCompletedList: ['tooth', 'word'] }, ['tooth', 'word']],
    [{ milestonesCompletedList: [] }, []],
    [{ milestonesCompletedList: 'tooth' }, []],
    [{}, []],
    [null, []],
    [['tooth'], []],
  ])('%j ticks %j', (tracking, expected) => {
    // Malformed answers have to end in no ticks rather than an exception, so recordedIds is run
    // together with markCompleted here.
    const ticked = markCompleted(ideas, recordedIds(tracking)).filter((entry) => entry.completed);
    expect(ids(ticked)).toEqual(expected);
  });

  // The list is shared by the tests above, so a tick written into it would leak into them.
  it('leaves the ideas it was given unmarked', () => {
    markCompleted(ideas, new Set(['tooth']));
    expect(ideas.some((entry) => entry.completed)).toBe(false);
  });
});
