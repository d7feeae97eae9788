/*
 * Holds the wording of the weekly digest mail and of the pages that stop it, in English and
 * Spanish, with the helpers that fit counts and names into it. A stored language setting goes
 * through mailLanguageOf, and the result picks one set of texts from digestTexts. summaryOf then
 * joins the week's counts into a single line from that set. All of it returns plain text, so a
 * name put into HTML has to pass through escapeHtml first.
 */
import type { Ago } from '../items/onThisDay.js';

export type MailLanguage = 'en' | 'es';

export const mailLanguages: readonly MailLanguage[] = ['en', 'es'];

/**
 * Only an exact code matches: 'es' stays 'es', while null, '', 'ES' and 'es-MX' all become 'en'.
 */
export const mailLanguageOf = (language: string | null | undefined): MailLanguage =>
  mailLanguages.includes(language as MailLanguage) ? (language as MailLanguage) : 'en';

export interface DigestCounts {
  photos: number;
  videos: number;
  milestones: number;
  notes: number;
  comments: number;
}

type Counted = (count: number) => string;

interface DigestTexts {
  subject: (child: string) => string;
  headline: (child: string) => string;
  photos: Counted;
  videos: Counted;
  milestones: Counted;
  notes: Counted;
  comments: Counted;
  newestComments: string;
  onThisDay: string;
  ago: (ago: Ago) => string;
  open: string;
  why: (child: string) => string;
  stop: string;
  pageTitle: string;
  confirmQuestion: (child: string) => string;
  confirmButton: string;
  stopped: (child: string) => string;
  notValid: string;
}

/**
 * Only a count of exactly 1 takes the singular, which holds no number; 0 would read "0 new
 * photos", which is why summaryOf skips empty kinds.
 */
const one = (singular: string, plural: (count: number) => string): Counted => (count) => (count === 1 ? singular : plural(count));

/**
 * A name ending in s or S gets the apostrophe alone: "James" gives "James’", "Robin" gives
 * "Robin’s". Only the English texts need it, since Spanish puts "de" before the name.
 */
const possessive = (name: string) => (/s$/i.test(name) ? `${name}’` : `${name}’s`);

/**
 * The Record type makes the compiler demand every text in every language, so a new member of
 * MailLanguage or DigestTexts does not build until it is worded here. Add a new language to
 * mailLanguages too, or mailLanguageOf will keep turning it into 'en'.
 */
export const digestTexts: Record<MailLanguage, DigestTexts> = {
  en: {
    subject: (child) => `This week in ${possessive(child)} timeline`,
    headline: (child) => `This week in ${possessive(child)} timeline`,
    photos: one('a new photo', (n) => `${n} new photos`),
    videos: one('a video', (n) => `${n} videos`),
    milestones: one('a milestone', (n) => `${n} milestones`),
    notes: one('a note', (n) => `${n} notes`),
    comments: one('a new comment', (n) => `${n} new comments`),
    newestComments: 'Newest comments',
    onThisDay: 'On this day',
    // Any unit other than 'year' is worded as months.
    ago: ({ unit, count }) =>
      unit === 'year'
        ? count === 1 ? 'A year ago today' : `${count} years ago today`
        : count === 1 ? 'A month ago today' : `${count} months ago today`,
    open: 'Open the timeline',
    why: (child) => `You get this mail because the weekly digest of ${possessive(child)} timeline is on. You can change it in your profile.`,
    stop: 'Stop these mails',
    pageTitle: 'Weekly digest',
    confirmQuestion: (child) => `Stop the weekly digest of ${possessive(child)} timeline?`,
    confirmButton: 'Stop the digest',
    stopped: (child) => `The weekly digest of ${possessive(child)} timeline is off. You can turn it on again in your profile.`,
    notValid: 'This link is not valid.',
  },
  es: {
    subject: (child) => `Esta semana en la cronología de ${child}`,
    headline: (child) => `Esta semana en la cronología de ${child}`,
    photos: one('una foto nueva', (n) => `${n} fotos nuevas`),
    videos: one('un vídeo', (n) => `${n} vídeos`),
    milestones: one('un hito', (n) => `${n} hitos`),
    notes: one('una nota', (n) => `${n} notas`),
    comments: one('un comentario nuevo', (n) => `${n} comentarios nuevos`),
    newestComments: 'Comentarios recientes',
    onThisDay: 'Un día como hoy',
    ago: ({ unit, count }) =>
      unit === 'year'
        ? count === 1 ? 'Hoy hace un año' : `Hoy hace ${count} años`
        : count === 1 ? 'Hoy hace un mes' : `Hoy hace ${count} meses`,
    open: 'Abrir la cronología',
    why: (child) => `Recibes este correo porque el resumen semanal de la cronología de ${child} está activado. Puedes cambiarlo en tu perfil.`,
    stop: 'Dejar de recibir estos correos',
    pageTitle: 'Resumen semanal',
    confirmQuestion: (child) => `¿Dejar de recibir el resumen semanal de la cronología de ${child}?`,
    confirmButton: 'Dejar el resumen',
    stopped: (child) => `El resumen semanal de la cronología de ${child} está desactivado. Puedes activarlo de nuevo en tu perfil.`,
    notValid: 'Este enlace no es válido.',
  },
};

/** "12 new photos, 2 videos, a milestone": what the week brought, leaving out what it did not. */
export function summaryOf(language: MailLanguage, counts: DigestCounts): string {
  const texts = digestTexts[language];
  const parts: string[] = [];
  // The order of this list is the order in the sentence. `as const` keeps the names literal, so
  // that each one can index both the counts and the texts.
  for (const kind of ['photos', 'videos', 'milestones', 'notes', 'comments'] as const) {
    if (counts[kind] > 0) parts.push(texts[kind](counts[kind]));
  }
  // When no count is above zero this is an empty string.
  return parts.join(', ');
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of an inserted reference is not escaped again: "<b>" becomes
  // "&#60;b&#62;". Both quote characters are covered, which lets the result stand inside a quoted
  // attribute as well.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
