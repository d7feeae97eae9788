/*
 * Holds the rules of the milestone form as plain functions and constants, free of React and of the
 * store. An idea from the library becomes a title and a design through fromIdea, typed text is cut
 * and judged by the length rules, and dates are capped a year ahead. When the form is saved,
 * milestoneRegistration joins the draft, the photo and the upload's storage details into the
 * record sent to the server.
 */
import { addYears } from 'date-fns/addYears';

import type { DateDialogRules } from '@/components/dateDialogRules';
import type { MilestoneRegistration } from '@/services/api/documents';
import type { MediaItem, MilestoneIdea, StickerRecord } from '@/services/api/types';
import type { PresignedUrl } from '@/services/api/uploads';

export const MAX_TITLE_LENGTH = 40;
const MIN_TITLE_LENGTH = 3;
export const DESCRIPTION_MAX_LENGTH = 1000;

/**
 * The number is spelled out in the text, so it has to change together with MAX_TITLE_LENGTH.
 */
export const TITLE_TOO_LONG = 'Maximum: 40 characters';
export const TITLE_MISSING = 'Please enter a title';
export const SAVE_FAILED = 'Your milestone could not be saved. Please try again.';
export const IDEA_LOAD_ERROR = 'ERR: Could not load specific milestone #94278595945';
export const NEW_DOCUMENT_ERROR = 'ERR: Could not fetch new milestone document';

/** The card design and identity a milestone takes from the idea it is made from. */
export interface MilestoneDesign {
  backgroundImage: string | null;
  backgroundColor: string | null;
  stickerImage: string | null;
  textColor: string | null;
  stickers: StickerRecord[] | null;
  custom: boolean;
  milestoneTemplateId: string | null;
}

/**
 * The form starts from this design, and it is one shared object: replace it as a whole, as
 * fromIdea does, rather than changing its fields. Its null milestoneTemplateId also means that
 * saving such a milestone leaves the stored library alone, since no idea needs a new tick.
 */
export const customDesign: MilestoneDesign = {
  backgroundImage: null,
  backgroundColor: null,
  stickerImage: null,
  textColor: null,
  stickers: null,
  custom: true,
  milestoneTemplateId: null,
};

/**
 * A missing field or a value of another type becomes null, while an empty string passes through
 * unchanged.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Filling the form from an idea: its title and card design, no longer custom. */
export function fromIdea(idea: MilestoneIdea): { title: string; design: MilestoneDesign } {
  // The idea comes from the server, so each field is checked before use. A title of 50 characters
  // keeps its first 40, and a missing one becomes an empty string.
  return {
    title: typeof idea.title === 'string' ? idea.title.slice(0, MAX_TITLE_LENGTH) : '',
    design: {
      backgroundImage: textOrNull(idea.backgroundImage),
      backgroundColor: textOrNull(idea.backgroundColor),
      stickerImage: textOrNull(idea.stickerImage),
      textColor: textOrNull(idea.textColor),
      stickers: Array.isArray(idea.stickers) ? idea.stickers : null,
      custom: false,
      milestoneTemplateId: textOrNull(idea.id),
    },
  };
}

/** The line under the title field while typing: a warning once the limit is reached. */
export function titleErrorFor(title: string): string | null {
  // Warns from the 40th character on: 39 gives null, 40 gives the text. The comparison starts at
  // 40 because limitTitle has already cut anything longer, so a typed title can't reach 41.
  return title.length > MAX_TITLE_LENGTH - 1 ? TITLE_TOO_LONG : null;
}

export function isTitleAccepted(title: string): boolean {
  // "ab" is refused and "abc" accepted. The upper limit isn't checked here, as limitTitle and
  // fromIdea enforce it earlier.
  return title.length >= MIN_TITLE_LENGTH;
}

export const limitTitle = (text: string) => text.slice(0, MAX_TITLE_LENGTH);
export const limitDescription = (text: string) => text.slice(0, DESCRIPTION_MAX_LENGTH);

/** Up to a year ahead: a milestone can be planned, not invented far in the future. */
export const milestoneDateRules: DateDialogRules = {
  latest: (now) => addYears(now, 1),
  // With now at 10 March 2025, a pick of 1 June 2026 comes back as 10 March 2026, while 1 June
  // 2025 is returned as picked. There is no lower bound, so past dates pass.
  picked: (picked, now) => {
    const latest = addYears(now, 1);
    return picked.getTime() > latest.getTime() ? latest : picked;
  },
};

export interface MilestoneDraft {
  title: string;
  date: Date;
  description: string | null;
  design: MilestoneDesign;
}

/**
 * NaN, infinities, null and numeric strings become undefined, a value JSON leaves out of an
 * object.
 */
const numberOrUndefined = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The registration of the uploaded photo as a milestone of the selected timeline. */
export function milestoneRegistration(
  draft: MilestoneDraft,
  photo: MediaItem,
  presigned: PresignedUrl,
): MilestoneRegistration {
  const { backgroundImage, backgroundColor, textColor, stickers, custom, milestoneTemplateId } =
    draft.design;
  // toISOString writes the date in UTC and throws on an invalid one; saveMilestone calls this
  // inside its try block, so that ends as 'registrationFailed'. A null description or sticker list
  // turns into undefined.
  return {
    name: photo.filename,
    externalId: presigned.key,
    contentType: presigned.contentType,
    hidden: false,
    documentType: 'milestone',
    date: draft.date.toISOString(),
    width: numberOrUndefined(photo.width),
    height: numberOrUndefined(photo.height),
    duration: numberOrUndefined(photo.duration),
    orientation: photo.orientation,
    location: photo.location,
    size: numberOrUndefined(photo.size),
    title: draft.title,
    description: draft.description ?? undefined,
    milestone: {
      backgroundImage,
      backgroundColor,
      textColor,
      stickers: stickers ?? undefined,
      custom,
      milestoneTemplateId,
    },
  };
}
