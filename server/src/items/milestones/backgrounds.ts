import type { MilestoneCategory } from './ideas.js';

/** Soft paper backgrounds of the milestone cards, one per category. */
function paper(base: string, dots: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${base}"/><g fill="${dots}" opacity="0.5"><circle cx="40" cy="60" r="6"/><circle cx="330" cy="40" r="4"/><circle cx="360" cy="300" r="7"/><circle cx="70" cy="340" r="5"/><circle cx="200" cy="370" r="4"/><circle cx="210" cy="30" r="5"/></g></svg>`;
}

export const backgrounds: Record<MilestoneCategory, string> = {
  Pregnancy: paper('#fbeee6', '#e8776f'),
  Growth: paper('#eef6ea', '#6fa868'),
  'Motor Skills': paper('#e9f3f8', '#5c9cc0'),
  Cognition: paper('#fdf5dd', '#d9a21b'),
  'Social Skills': paper('#fbe9f1', '#d0709a'),
  Experiences: paper('#f1ece6', '#9c7a5b'),
};

export function backgroundSlug(category: MilestoneCategory): string {
  return category.toLowerCase().replace(/\s+/g, '-');
}
