import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { backgrounds } from './backgrounds.js';
import { ideaSources, milestoneCategories } from './ideas.js';
import { findMilestoneIdea, milestoneLibrary } from './library.js';
import { stickers } from './stickers.js';

describe('milestone library', () => {
  const library = milestoneLibrary('https://kw.example/api');

  it('has unique ids and at least six ideas in each category', () => {
    expect(new Set(ideaSources.map((source) => source.id)).size).toBe(ideaSources.length);
    for (const category of milestoneCategories) {
      expect(library.filter((idea) => idea.category.title === category).length).toBeGreaterThanOrEqual(6);
    }
  });

  it('gives every idea a drawn card design with a sane recommended age', () => {
    for (const idea of library) {
      expect(idea.stickerImage).toMatch(/^https:\/\/kw\.example\/api\/milestones\/stickers\/[a-z]+\.svg$/);
      for (const sticker of idea.stickers) {
        expect(sticker.xPercent + sticker.widthPercent).toBeLessThanOrEqual(100);
        expect(sticker.yPercent + sticker.heightPercent).toBeLessThanOrEqual(100);
      }
      expect(idea.recommendedAgeInWeeks).toBeGreaterThanOrEqual(0);
      expect(idea.recommendedAgeInYears).toBeLessThanOrEqual(idea.recommendedAgeInMonths);
    }
    expect(findMilestoneIdea('https://kw.example/api', 'motor-first-steps')).toMatchObject({
      recommendedAgeInWeeks: 52,
      recommendedAgeInMonths: 11,
      recommendedAgeInYears: 0,
    });
    expect(findMilestoneIdea('https://kw.example/api', 'no-such-idea')).toBeUndefined();
  });

  it('draws every sticker and background as a small valid picture', async () => {
    for (const picture of [...Object.values(stickers), ...Object.values(backgrounds)]) {
      expect(picture.length).toBeLessThan(2000);
      const meta = await sharp(Buffer.from(picture)).metadata();
      expect(meta.format).toBe('svg');
    }
  });
});
