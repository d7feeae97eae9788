import type { StickerName } from './stickers.js';

export const milestoneCategories = ['Pregnancy', 'Growth', 'Motor Skills', 'Cognition', 'Social Skills', 'Experiences'] as const;
export type MilestoneCategory = (typeof milestoneCategories)[number];

/** One idea of the library: its identity, title, category, the age it usually comes at, and its main sticker. */
export interface IdeaSource {
  id: string;
  title: string;
  category: MilestoneCategory;
  /** Age in weeks from birth; negative during pregnancy. */
  ageInWeeks: number;
  sticker: StickerName;
}

export const ideaSources: IdeaSource[] = [
  { id: 'pregnancy-positive-test', title: 'Positive pregnancy test', category: 'Pregnancy', ageInWeeks: -36, sticker: 'heart' },
  { id: 'pregnancy-first-scan', title: 'First scan', category: 'Pregnancy', ageInWeeks: -28, sticker: 'star' },
  { id: 'pregnancy-heartbeat', title: 'Hearing the heartbeat', category: 'Pregnancy', ageInWeeks: -30, sticker: 'heart' },
  { id: 'pregnancy-announcement', title: 'Telling the family', category: 'Pregnancy', ageInWeeks: -26, sticker: 'balloon' },
  { id: 'pregnancy-bump', title: 'Bump photo', category: 'Pregnancy', ageInWeeks: -20, sticker: 'moon' },
  { id: 'pregnancy-first-kick', title: 'First kick', category: 'Pregnancy', ageInWeeks: -20, sticker: 'footprint' },
  { id: 'pregnancy-nursery', title: 'Nursery ready', category: 'Pregnancy', ageInWeeks: -6, sticker: 'cloud' },
  { id: 'growth-birth-day', title: 'Born today', category: 'Growth', ageInWeeks: 0, sticker: 'star' },
  { id: 'growth-first-tooth', title: 'First tooth', category: 'Growth', ageInWeeks: 26, sticker: 'star' },
  { id: 'growth-first-haircut', title: 'First haircut', category: 'Growth', ageInWeeks: 60, sticker: 'leaf' },
  { id: 'growth-double-weight', title: 'Doubled birth weight', category: 'Growth', ageInWeeks: 20, sticker: 'sun' },
  { id: 'growth-first-shoes', title: 'First shoes', category: 'Growth', ageInWeeks: 56, sticker: 'footprint' },
  { id: 'growth-lost-tooth', title: 'First lost tooth', category: 'Growth', ageInWeeks: 312, sticker: 'star' },
  { id: 'motor-holds-head', title: 'Holds head up', category: 'Motor Skills', ageInWeeks: 8, sticker: 'sun' },
  { id: 'motor-rolls-over', title: 'Rolls over', category: 'Motor Skills', ageInWeeks: 17, sticker: 'balloon' },
  { id: 'motor-sits-up', title: 'Sits up alone', category: 'Motor Skills', ageInWeeks: 26, sticker: 'rattle' },
  { id: 'motor-crawls', title: 'First crawl', category: 'Motor Skills', ageInWeeks: 36, sticker: 'footprint' },
  { id: 'motor-stands', title: 'Stands up', category: 'Motor Skills', ageInWeeks: 44, sticker: 'star' },
  { id: 'motor-first-steps', title: 'First steps', category: 'Motor Skills', ageInWeeks: 52, sticker: 'footprint' },
  { id: 'motor-rides-bike', title: 'Rides a bike', category: 'Motor Skills', ageInWeeks: 260, sticker: 'sun' },
  { id: 'cognition-follows-eyes', title: 'Follows with the eyes', category: 'Cognition', ageInWeeks: 8, sticker: 'moon' },
  { id: 'cognition-first-word', title: 'First word', category: 'Cognition', ageInWeeks: 52, sticker: 'bird' },
  { id: 'cognition-peekaboo', title: 'Plays peekaboo', category: 'Cognition', ageInWeeks: 36, sticker: 'cloud' },
  { id: 'cognition-says-name', title: 'Says own name', category: 'Cognition', ageInWeeks: 104, sticker: 'star' },
  { id: 'cognition-counts', title: 'Counts to ten', category: 'Cognition', ageInWeeks: 156, sticker: 'balloon' },
  { id: 'cognition-colours', title: 'Knows the colours', category: 'Cognition', ageInWeeks: 156, sticker: 'flower' },
  { id: 'cognition-reads', title: 'Reads a first book', category: 'Cognition', ageInWeeks: 312, sticker: 'leaf' },
  { id: 'social-first-smile', title: 'First smile', category: 'Social Skills', ageInWeeks: 6, sticker: 'sun' },
  { id: 'social-first-laugh', title: 'First laugh', category: 'Social Skills', ageInWeeks: 16, sticker: 'heart' },
  { id: 'social-waves', title: 'Waves bye-bye', category: 'Social Skills', ageInWeeks: 40, sticker: 'bird' },
  { id: 'social-first-hug', title: 'First hug', category: 'Social Skills', ageInWeeks: 52, sticker: 'heart' },
  { id: 'social-shares', title: 'Shares a toy', category: 'Social Skills', ageInWeeks: 104, sticker: 'rattle' },
  { id: 'social-best-friend', title: 'First best friend', category: 'Social Skills', ageInWeeks: 208, sticker: 'flower' },
  { id: 'experiences-coming-home', title: 'Coming home', category: 'Experiences', ageInWeeks: 1, sticker: 'cloud' },
  { id: 'experiences-first-bath', title: 'First bath', category: 'Experiences', ageInWeeks: 1, sticker: 'cloud' },
  { id: 'experiences-first-holiday', title: 'First holiday', category: 'Experiences', ageInWeeks: 30, sticker: 'sun' },
  { id: 'experiences-first-beach', title: 'First time at the beach', category: 'Experiences', ageInWeeks: 40, sticker: 'sun' },
  { id: 'experiences-first-birthday', title: 'First birthday', category: 'Experiences', ageInWeeks: 52, sticker: 'cake' },
  { id: 'experiences-first-snow', title: 'First snow', category: 'Experiences', ageInWeeks: 48, sticker: 'cloud' },
  { id: 'experiences-first-day-school', title: 'First day at school', category: 'Experiences', ageInWeeks: 260, sticker: 'star' },
];
