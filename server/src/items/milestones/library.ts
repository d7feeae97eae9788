import { backgroundSlug } from './backgrounds.js';
import { ideaSources, milestoneCategories } from './ideas.js';
import type { IdeaSource, MilestoneCategory } from './ideas.js';
import type { StickerName } from './stickers.js';

export interface StickerRecord {
  url: string;
  xPercent: number;
  yPercent: number;
  widthPercent: number;
  heightPercent: number;
  zIndex?: number;
  rotate?: string;
}

export interface MilestoneIdea {
  id: string;
  _id: string;
  title: string;
  category: { title: MilestoneCategory };
  backgroundImage: string;
  backgroundColor: string;
  textColor: string;
  stickerImage: string;
  stickers: StickerRecord[];
  recommendedAgeInWeeks: number;
  recommendedAgeInMonths: number;
  recommendedAgeInYears: number;
}

const palette: Record<MilestoneCategory, { backgroundColor: string; textColor: string; accent: StickerName }> = {
  Pregnancy: { backgroundColor: '#fbeee6', textColor: '#7a3f35', accent: 'moon' },
  Growth: { backgroundColor: '#eef6ea', textColor: '#2f5a2b', accent: 'leaf' },
  'Motor Skills': { backgroundColor: '#e9f3f8', textColor: '#234d66', accent: 'cloud' },
  Cognition: { backgroundColor: '#fdf5dd', textColor: '#6b4f0c', accent: 'star' },
  'Social Skills': { backgroundColor: '#fbe9f1', textColor: '#6e2947', accent: 'heart' },
  Experiences: { backgroundColor: '#f1ece6', textColor: '#4d3a28', accent: 'sun' },
};

export const stickerUrl = (baseUrl: string, name: StickerName) => `${baseUrl}/milestones/stickers/${name}.svg`;
export const backgroundUrl = (baseUrl: string, category: MilestoneCategory) =>
  `${baseUrl}/milestones/backgrounds/${backgroundSlug(category)}.svg`;

function idea(baseUrl: string, source: IdeaSource): MilestoneIdea {
  const design = palette[source.category];
  // Pregnancy ideas come before birth; their recommended age is counted from conception instead (40 weeks).
  const weeks = source.ageInWeeks < 0 ? 40 + source.ageInWeeks : source.ageInWeeks;
  return {
    id: source.id,
    _id: source.id,
    title: source.title,
    category: { title: source.category },
    backgroundImage: backgroundUrl(baseUrl, source.category),
    backgroundColor: design.backgroundColor,
    textColor: design.textColor,
    stickerImage: stickerUrl(baseUrl, source.sticker),
    stickers: [
      { url: stickerUrl(baseUrl, source.sticker), xPercent: 62, yPercent: 8, widthPercent: 30, heightPercent: 30, zIndex: 2, rotate: '12deg' },
      { url: stickerUrl(baseUrl, design.accent), xPercent: 6, yPercent: 70, widthPercent: 20, heightPercent: 20, zIndex: 1, rotate: '-8deg' },
    ],
    recommendedAgeInWeeks: weeks,
    recommendedAgeInMonths: Math.floor((weeks * 7) / 30.4375),
    recommendedAgeInYears: Math.floor((weeks * 7) / 365.25),
  };
}

/** The milestone library, by category in the order the app shows them, then by recommended age. */
export function milestoneLibrary(baseUrl: string): MilestoneIdea[] {
  return milestoneCategories.flatMap((category) =>
    ideaSources
      .filter((source) => source.category === category)
      .sort((a, b) => a.ageInWeeks - b.ageInWeeks)
      .map((source) => idea(baseUrl, source)),
  );
}

export function findMilestoneIdea(baseUrl: string, id: string): MilestoneIdea | undefined {
  const source = ideaSources.find((candidate) => candidate.id === id);
  return source ? idea(baseUrl, source) : undefined;
}
