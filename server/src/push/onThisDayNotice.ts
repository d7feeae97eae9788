/*
 * Goes through the timelines of members who take notifications and own a device, leaves out
 * members already told for the current UTC date, and pushes one message to each of the rest when
 * the timeline has an item for the day. A member's notice is claimed before the message goes out
 * and given back if sending throws. Before 09:00 UTC the run ends at once with 0, without a query.
 */
import type { AppContext } from '../context.js';
import { claimNotice, noticeTaken, releaseNotice } from '../mail/digestRows.js';
import { digestTexts, mailLanguageOf } from '../mail/digestText.js';
import { dayOf, findOnThisDay } from '../items/onThisDay.js';
import { sendToMember } from './notify.js';

/** Messages go out from this hour (UTC) of the day, not in the night. */
const FROM_HOUR_UTC = 9;

/**
 * English names ending in s or S take a bare apostrophe: "James" gives "James’ timeline", "Anna"
 * gives "Anna’s timeline". Spanish puts the name last and needs no such case.
 */
const possessive = (language: 'en' | 'es', child: string) =>
  language === 'es' ? `la cronología de ${child}` : `${/s$/i.test(child) ? `${child}’` : `${child}’s`} timeline`;

/** Members who take notifications and have a device, by timeline. */
async function membersToTell(ctx: AppContext) {
  const rows = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .innerJoin('organisations', 'organisations.id', 'memberships.organisation_id')
    .select(['users.id as userId', 'users.language', 'organisations.id as organisationId', 'organisations.name as childName', 'organisations.child_dob as childDob'])
    .where('users.notifications_alert_unsubscribe', '=', 0)
    .where((eb) => eb.exists(eb.selectFrom('push_registrations').select('token').whereRef('push_registrations.user_id', '=', 'users.id')))
    .orderBy('organisations.id')
    .execute();
  const byTimeline = new Map<string, typeof rows>();
  // A user who belongs to two timelines has a row in each group, so notices are counted per
  // timeline and not per person.
  for (const row of rows) byTimeline.set(row.organisationId, [...(byTimeline.get(row.organisationId) ?? []), row]);
  return byTimeline;
}

/**
 * Tells each member, once a day, that their timeline has items from this day in earlier years; members who
 * switched notifications off are not told. Answers how many members were told.
 */
export async function sendOnThisDayNotices(ctx: AppContext): Promise<number> {
  const now = ctx.clock.now();
  if (now.getUTCHours() < FROM_HOUR_UTC) return 0;
  const today = dayOf(now);
  const period = now.toISOString().slice(0, 10);
  let told = 0;
  for (const [organisationId, members] of await membersToTell(ctx)) {
    const due = [];
    for (const member of members) {
      if (!(await noticeTaken(ctx.db, { kind: 'onThisDay', user_id: member.userId, organisation_id: organisationId, period }))) due.push(member);
    }
    // Stops before the item search, so a timeline whose members have all been told costs no
    // further query.
    if (due.length === 0) continue;
    // The birth date comes from the timeline's own row and is equal for the whole group, so the
    // first member's copy serves for everyone. A group is only made with a row in it, so that
    // member exists.
    const [nearest] = await findOnThisDay(ctx.db, organisationId, today, members[0]!.childDob, 0);
    if (!nearest) continue;
    for (const member of due) {
      const notice = { kind: 'onThisDay' as const, user_id: member.userId, organisation_id: organisationId, period };
      if (!(await claimNotice(ctx.db, notice, now.toISOString()))) continue;
      const language = mailLanguageOf(member.language);
      const texts = digestTexts[language];
      try {
        const delivered = await sendToMember(ctx, organisationId, member.userId, {
          type: 'ON_THIS_DAY',
          notification: { title: texts.onThisDay, body: `${texts.ago(nearest.ago)}: ${possessive(language, member.childName)}` },
          opens: { screen: 'Main', subScreen: 'Timeline' },
        });
        // When nothing was delivered the member is not counted, but the claim stays, since only a
        // thrown error gives it back.
        if (delivered > 0) told += 1;
      } catch (error) {
        await releaseNotice(ctx.db, notice);
        ctx.log(`WARN: an "on this day" message could not be sent: ${(error as Error).message}`);
      }
    }
  }
  return told;
}
