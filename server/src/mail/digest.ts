/*
 * Works out which week's digest is due, decides who gets it, and builds and sends the mails.
 * sendWeeklyDigests drives a round: it goes through the memberships one by one, drops those with
 * the digest off or already sent, and gathers each timeline's news once for all its members. Only
 * then does it claim the notice, fit the content to the member and hand the finished mail to the
 * mailer. The claim in the database is the state that instances share, so it must come before
 * sending and be released when sending fails.
 */
import sharp from 'sharp';
import type { AppContext } from '../context.js';
import { apiBase } from '../context.js';
import { findOnThisDay, dayOf } from '../items/onThisDay.js';
import type { Ago } from '../items/onThisDay.js';
import { isVideoType } from '../media/mediaTypes.js';
import { readAll } from '../media/renditions.js';
import { digestUnsubscribeToken } from './digestToken.js';
import { claimNotice, lastSignIns, listAddedBetween, listCommentsBetween, listDigestMembers, noticeTaken, releaseNotice } from './digestRows.js';
import { digestTexts, escapeHtml, mailLanguageOf, summaryOf } from './digestText.js';
import type { DigestCounts, MailLanguage } from './digestText.js';
import type { Mail, MailAttachment } from './mailer.js';

const DAY_MS = 86_400_000;
/**
 * A fixed length is enough because all the arithmetic is in UTC, where no day is shortened or
 * lengthened by a clock change.
 */
const WEEK_MS = 7 * DAY_MS;
/** Digests go out from Sunday 09:00 UTC; the week they tell of is the seven days before. */
const SEND_DAY = 0;
const SEND_HOUR_UTC = 9;
/**
 * Limits the pictures actually made, not the items tried.
 */
const MAX_THUMBNAILS = 6;
const THUMBNAIL_PX = 240;
const MAX_COMMENTS = 3;
/**
 * Includes the ellipsis that marks a shortened comment.
 */
const MAX_COMMENT_CHARS = 280;

/** The week whose digest is due at `now`: it ends at the latest send time that has passed. */
export function digestWeek(now: Date): { period: string; from: string; to: string } {
  // Today's send time, whatever weekday it is; the next step walks back from here to Sunday.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), SEND_HOUR_UTC));
  // Wednesday is day 3, so three days are taken off. Adding 7 before the remainder keeps it from
  // going negative should SEND_DAY be a later weekday.
  let end = day.getTime() - ((day.getUTCDay() - SEND_DAY + 7) % 7) * DAY_MS;
  // Matters on the send day itself before 09:00: on Sunday 2030-01-13 at 08:59 the candidate is
  // still a minute ahead, so the week ends on 2030-01-06.
  if (end > now.getTime()) end -= WEEK_MS;
  // The period is the date the week ends and identifies the digest in the sent notices, so its
  // form must stay stable. The queries take `from` as included and `to` as excluded, so an item
  // added at exactly 09:00 falls into one week only.
  return { period: new Date(end).toISOString().slice(0, 10), from: new Date(end - WEEK_MS).toISOString(), to: new Date(end).toISOString() };
}

/**
 * Whether a member gets the digest: their own choice for the timeline, else weekly once they have been away
 * for a week (unless they turned e-mail alerts off).
 */
export function digestIsOn(member: { weekly: number | null; emailAlertUnsubscribe: number }, lastSignIn: string, now: Date): boolean {
  // An explicit choice wins either way, even over the e-mail alert setting; null means the member
  // never chose.
  if (member.weekly !== null) return member.weekly === 1;
  // Exactly seven days already counts as away. With a sign-in on 7 January at 10:00, the digest is
  // off on 13 January at 10:00 and on from 14 January at 10:00.
  return member.emailAlertUnsubscribe !== 1 && Date.parse(lastSignIn) <= now.getTime() - WEEK_MS;
}

type AddedItem = Awaited<ReturnType<typeof listAddedBetween>>[number];

/** A small picture made from the copy members see (the display picture, a video's poster): no metadata survives. */
async function thumbnail(ctx: AppContext, item: AddedItem): Promise<Buffer | null> {
  // Notes and other items without a stored file end here and simply give no picture.
  const key = item.external_id;
  if (!key || !item.content_type) return null;
  try {
    const derived = isVideoType(item.content_type)
      ? await ctx.posters.ensure(key, item.content_type)
      : item.content_type.startsWith('image/')
        ? await ctx.renditions.ensureDisplay(key, ctx.config.displayPictureMaxSide)
        : null;
    if (!derived) return null;
    const body = await ctx.store.read(derived);
    if (!body) return null;
    // Cropped to fill a square: an 800 by 600 picture loses its sides and becomes 240 by 240.
    // Sharp leaves the input's metadata out unless told to keep it, so adding such an option here
    // would put positions into the mail.
    return await sharp(await readAll(body), { failOn: 'none' })
      .resize({ width: THUMBNAIL_PX, height: THUMBNAIL_PX, fit: 'cover' })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch (error) {
    // One picture that cannot be made must not cost the member the whole digest, so the failure is
    // logged and the item is skipped.
    ctx.log(`WARN: a digest picture of ${key} could not be made: ${(error as Error).message}`);
    return null;
  }
}

function countsOf(items: AddedItem[], comments: number): DigestCounts {
  // The document type is checked before the media type, so a milestone with a video counts as a
  // milestone only. Whatever is neither milestone, note nor video counts as a photo, also when its
  // content type is missing.
  const counts: DigestCounts = { photos: 0, videos: 0, milestones: 0, notes: 0, comments };
  for (const item of items) {
    if (item.document_type === 'milestone') counts.milestones += 1;
    else if (item.document_type === 'note') counts.notes += 1;
    else if (isVideoType(item.content_type ?? '')) counts.videos += 1;
    else counts.photos += 1;
  }
  return counts;
}

/**
 * The counts cover the whole week, while pictures and comments are only the newest few. The
 * address, user and language belong to one member; the rest is the same for everybody on the
 * timeline.
 */
export interface DigestContent {
  to: string;
  userId: string;
  organisationId: string;
  childName: string;
  language: MailLanguage;
  counts: DigestCounts;
  pictures: Buffer[];
  comments: { author: string; message: string }[];
  onThisDay: Ago[];
}

/** The address that opens the app on this timeline. */
export const timelineLink = (ctx: AppContext, organisationId: string) =>
  `${ctx.config.publicUrl}/app?mode=store&action=Redirect&screen=Main&subScreen=Timeline&organisationId=${organisationId}`;

/**
 * The token names both the member and the timeline, so the link works without a session and for
 * that timeline alone.
 */
export const unsubscribeLink = (ctx: AppContext, userId: string, organisationId: string) =>
  `${apiBase(ctx)}/digest/unsubscribe?token=${digestUnsubscribeToken(ctx.secret, userId, organisationId)}`;

/**
 * Builds the plain text and the HTML from the same headline, comments and links, so a change to
 * one part usually needs its twin changed too.
 */
export function digestMail(ctx: AppContext, content: DigestContent): Mail {
  const texts = digestTexts[content.language];
  const headline = `${texts.headline(content.childName)}: ${summaryOf(content.language, content.counts)}`;
  const open = timelineLink(ctx, content.organisationId);
  const unsubscribe = unsubscribeLink(ctx, content.userId, content.organisationId);
  const attachments: MailAttachment[] = content.pictures.map((picture, index) => ({
    cid: `picture-${index + 1}@kindlewood`,
    filename: `picture-${index + 1}.jpg`,
    contentType: 'image/jpeg',
    content: picture,
  }));
  // A message of 281 characters becomes 279 plus the ellipsis, and one of exactly 280 is left
  // whole. Shortening comes before escaping, so an HTML entity is never cut in half.
  const clipped = content.comments.map((comment) => ({
    author: comment.author,
    message: comment.message.length > MAX_COMMENT_CHARS ? `${comment.message.slice(0, MAX_COMMENT_CHARS - 1)}…` : comment.message,
  }));
  // Each optional section brings its own blank line, so leaving it out leaves no gap.
  const text = [
    headline,
    ...(content.onThisDay.length > 0 ? ['', `${texts.onThisDay}: ${content.onThisDay.map(texts.ago).join(', ')}`] : []),
    ...(clipped.length > 0 ? ['', `${texts.newestComments}:`, ...clipped.map((comment) => `${comment.author}: ${comment.message}`)] : []),
    '',
    `${texts.open}: ${open}`,
    '',
    texts.why(content.childName),
    `${texts.stop}: ${unsubscribe}`,
  ].join('\n');
  // Each `cid:` must equal the cid of its attachment, or the mail program cannot find the picture.
  const pictures = attachments
    .map((attachment) => `<img src="cid:${attachment.cid}" width="120" height="120" alt="" style="border-radius:8px;margin:4px;display:inline-block">`)
    .join('');
  // Names, comments and texts pass through escapeHtml, as do the links, whose ampersands would
  // otherwise stand bare in the attribute. The picture markup goes in as it is because it is built
  // above from numbered cids.
  const html = `<!doctype html>
<html lang="${content.language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(texts.subject(content.childName))}</title></head>
<body style="margin:0;padding:24px;background:#fbf6ee;font-family:Helvetica,Arial,sans-serif;color:#3b302a">
<div style="max-width:560px;margin:0 auto;background:#ffffff;border-radius:12px;padding:24px">
<h1 style="font-size:22px;line-height:1.3;margin:0 0 16px">${escapeHtml(headline)}</h1>
${pictures ? `<div style="margin:0 0 16px">${pictures}</div>` : ''}
${content.onThisDay.length > 0 ? `<p style="font-size:16px;margin:0 0 16px"><strong>${escapeHtml(texts.onThisDay)}:</strong> ${escapeHtml(content.onThisDay.map(texts.ago).join(', '))}</p>` : ''}
${clipped.length > 0 ? `<h2 style="font-size:17px;margin:0 0 8px">${escapeHtml(texts.newestComments)}</h2>
<ul style="padding-left:20px;margin:0 0 16px;font-size:16px">${clipped.map((comment) => `<li><strong>${escapeHtml(comment.author)}:</strong> ${escapeHtml(comment.message)}</li>`).join('')}</ul>` : ''}
<p style="margin:24px 0"><a href="${escapeHtml(open)}" style="background:#2f7d4f;color:#ffffff;text-decoration:none;padding:14px 24px;border-radius:8px;font-size:17px;display:inline-block">${escapeHtml(texts.open)}</a></p>
<p style="font-size:13px;color:#5c4f47;margin:16px 0 0">${escapeHtml(texts.why(content.childName))} <a href="${escapeHtml(unsubscribe)}" style="color:#5c4f47">${escapeHtml(texts.stop)}</a></p>
</div></body></html>`;
  return {
    to: content.to,
    subject: texts.subject(content.childName),
    text,
    html,
    attachments,
    // One-click unsubscribe: the mail service posts to the address without the member signing in.
    headers: { 'List-Unsubscribe': `<${unsubscribe}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
  };
}

/**
 * One row for each membership, so a person on two timelines appears twice and may get two digests.
 */
type Member = Awaited<ReturnType<typeof listDigestMembers>>[number];

async function composeDigest(ctx: AppContext, member: Member, week: { from: string; to: string; period: string }): Promise<DigestContent | null> {
  const added = await listAddedBetween(ctx.db, member.organisationId, week.from, week.to);
  const comments = await listCommentsBetween(ctx.db, member.organisationId, week.from, week.to, MAX_COMMENTS);
  // Memories of earlier years alone are no reason to write: without new items or comments there is
  // no digest.
  if (added.length === 0 && comments.length === 0) return null;
  // Fewer than three rows means the limit was not reached and the list is the full count; at three
  // there may be more, so the database is asked.
  const commentCount = comments.length < MAX_COMMENTS ? comments.length : await countCommentsBetween(ctx, member.organisationId, week);
  const pictures: Buffer[] = [];
  for (const item of added) {
    if (pictures.length >= MAX_THUMBNAILS) break;
    const picture = await thumbnail(ctx, item);
    if (picture) pictures.push(picture);
  }
  // Uses the Sunday the week ends, not the current day, so a digest sent late on Tuesday still
  // tells of that Sunday.
  const groups = await findOnThisDay(ctx.db, member.organisationId, dayOf(new Date(week.to)), member.childDob, 0);
  return {
    to: member.email!,
    userId: member.userId,
    organisationId: member.organisationId,
    childName: member.childName,
    language: mailLanguageOf(member.language),
    counts: countsOf(added, commentCount),
    pictures,
    comments: comments.map((comment) => ({ author: comment.author, message: comment.message })),
    onThisDay: groups.map((group) => group.ago),
  };
}

async function countCommentsBetween(ctx: AppContext, organisationId: string, week: { from: string; to: string }): Promise<number> {
  const row = await ctx.db
    .selectFrom('comments')
    .innerJoin('documents', 'documents.id', 'comments.document_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('documents.organisation_id', '=', organisationId)
    .where('comments.created', '>=', week.from)
    .where('comments.created', '<', week.to)
    .executeTakeFirstOrThrow();
  // The type argument on countAll converts nothing, and some drivers return counts as text or
  // bigint.
  return Number(row.count);
}

/**
 * Sends the week's digests that are due and not yet sent; answers how many went. Each member's digest of a
 * timeline is claimed in the database before it is made, so any number of instances running this at once
 * send it once, and one that fails is given back for the next round.
 */
export async function sendWeeklyDigests(ctx: AppContext): Promise<number> {
  const now = ctx.clock.now();
  const week = digestWeek(now);
  const members = await listDigestMembers(ctx.db);
  // The set removes the repeats of people who belong to several timelines.
  const signIns = await lastSignIns(ctx.db, [...new Set(members.map((member) => member.userId))]);
  // A timeline's week is looked at once, whoever its members are.
  const contents = new Map<string, Promise<DigestContent | null>>();
  let sent = 0;
  for (const member of members) {
    // Someone without a session counts as last seen when the account was created.
    if (!digestIsOn(member, signIns.get(member.userId) ?? member.userCreated, now)) continue;
    const notice = { kind: 'digest' as const, user_id: member.userId, organisation_id: member.organisationId, period: week.period };
    // A cheap check that avoids making pictures for digests already sent. It does not settle a
    // race between instances; claimNotice does.
    if (await noticeTaken(ctx.db, notice)) continue;
    // The map keeps the promise, and `set` returns the map, so the first member of a timeline
    // starts the work and later ones reuse it. A null result is kept as well, so a quiet timeline
    // is not queried again.
    const hasNews = await (contents.get(member.organisationId) ??
      contents.set(member.organisationId, composeDigest(ctx, member, week)).get(member.organisationId)!);
    if (!hasNews) continue;
    // Claimed only once there is news, so a timeline with nothing to tell leaves no notice behind.
    if (!(await claimNotice(ctx.db, notice, now.toISOString()))) continue;
    try {
      // The shared content was composed for the first member who needed it, so everything personal
      // must be replaced here. A new personal field in DigestContent has to be added to this list.
      const content: DigestContent = {
        ...hasNews,
        to: member.email!,
        userId: member.userId,
        language: mailLanguageOf(member.language),
      };
      await ctx.mailer.send(digestMail(ctx, content));
      sent += 1;
    } catch (error) {
      // Without this the notice would stay taken and no later round would try this member again
      // for the week.
      await releaseNotice(ctx.db, notice);
      ctx.log(`WARN: a weekly digest could not be sent: ${(error as Error).message}`);
    }
  }
  return sent;
}
