/*
 * Serves the digest settings of a signed-in user and the unsubscribe links carried in the mails.
 * The settings routes identify the caller by session, while the unsubscribe routes rely on the
 * token in the address, which readToken turns into a member, a timeline and a language. Opening
 * the link only asks a question, and the change happens on POST, whether it comes from that page's
 * form or straight from a mail service. Both ways of choosing write the same stored choice, which
 * the sender reads in its next round.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { Id, ok } from '../http/schemas.js';
import type { RoutePlugin, TypeBoxProvider } from '../http/typebox.js';
import type { UserRow } from '../accounts/userRows.js';
import { findUserById } from '../accounts/userRows.js';
import { findMembership, listUserTimelines } from '../timelines/membershipRows.js';
import { findOrganisation } from '../timelines/timelineRows.js';
import { requireTimeline } from '../timelines/timelines.js';
import { digestIsOn } from './digest.js';
import { findDigestChoices, lastSignIns, saveDigestChoice } from './digestRows.js';
import { readDigestUnsubscribeToken } from './digestToken.js';
import { digestTexts, escapeHtml, mailLanguageOf } from './digestText.js';
import type { MailLanguage } from './digestText.js';

/** The caller's digest of each of their timelines, as it stands now (their choice or the default). */
async function digestChoices(ctx: AppContext, user: UserRow) {
  const timelines = await listUserTimelines(ctx.db, user.id);
  // Timelines without a stored choice are absent from this map and reach digestIsOn as null, which
  // selects the default.
  const choices = new Map((await findDigestChoices(ctx.db, user.id)).map((choice) => [choice.organisation_id, choice.weekly]));
  // The same fallback as in sendWeeklyDigests, so the setting shown agrees with what the sender
  // would decide at this moment.
  const lastSignIn = (await lastSignIns(ctx.db, [user.id])).get(user.id) ?? user.created;
  const now = ctx.clock.now();
  return timelines.map((timeline) => ({
    organisationId: timeline.organisation_id,
    name: timeline.name,
    weekly: digestIsOn({ weekly: choices.get(timeline.organisation_id) ?? null, emailAlertUnsubscribe: user.email_alert_unsubscribe }, lastSignIn, now),
  }));
}

/**
 * The body is inserted as it is, so callers must escape every text they put into it.
 */
function page(reply: FastifyReply, status: number, language: MailLanguage, body: string) {
  const texts = digestTexts[language];
  // The address of these pages contains the token. These headers keep the answer out of caches and
  // the address out of the referrer of further requests.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(`<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(texts.pageTitle)}</title></head>
<body style="font-family:Helvetica,Arial,sans-serif;color:#3b302a;background:#fbf6ee;padding:24px">
<main style="max-width:480px;margin:0 auto;background:#fff;border-radius:12px;padding:24px"><h1 style="font-size:22px">${escapeHtml(texts.pageTitle)}</h1>${body}</main></body></html>`);
}

/**
 * A token that is missing, empty or longer than 200 characters is refused by validation before a
 * handler runs.
 */
const TokenQuery = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) });

export const digestRoutes: RoutePlugin = async (app, ctx) => {
  app.get('/user/digests', async (request) => {
    const user = await requireUser(ctx, request);
    return ok({ digests: await digestChoices(ctx, user) });
  });

  app.put('/user/digests', { schema: { body: Type.Object({ organisationId: Id, weekly: Type.Boolean() }) } }, async (request) => {
    const user = await requireUser(ctx, request);
    // Must come before saving: if this check throws, no choice is stored.
    await requireTimeline(ctx, user.id, request.body.organisationId, 'member');
    await saveDigestChoice(ctx.db, user.id, request.body.organisationId, request.body.weekly, ctx.clock.now().toISOString());
    // Read again after saving, so the answer holds the new choice along with those of the other
    // timelines.
    return ok({ digests: await digestChoices(ctx, user) });
  });

  /** Whom a token names, in their language; a token we did not make answers a page saying so. */
  const readToken = async (token: string) => {
    const named = readDigestUnsubscribeToken(ctx.secret, token);
    const user = named ? await findUserById(ctx.db, named.userId) : undefined;
    const organisation = named ? await findOrganisation(ctx.db, named.organisationId) : undefined;
    // Only `named` tells whether the token is valid. A valid token may name a user or timeline
    // that can no longer be found, and then the fallbacks for language and name apply.
    return { named, language: mailLanguageOf(user?.language), childName: organisation?.name ?? '' };
  };

  // Opening the link shows a question: mail scanners follow links, so a GET changes nothing.
  app.get('/digest/unsubscribe', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const { named, language, childName } = await readToken(request.query.token);
    const texts = digestTexts[language];
    if (!named) return page(reply, 400, language, `<p>${escapeHtml(texts.notValid)}</p>`);
    // The form's action is just a query, so it posts to the same path with the same token.
    // Encoding keeps the token intact in the address.
    return page(
      reply,
      200,
      language,
      `<p>${escapeHtml(texts.confirmQuestion(childName))}</p>
<form method="post" action="?token=${encodeURIComponent(request.query.token)}"><input type="hidden" name="List-Unsubscribe" value="One-Click">
<button type="submit" style="font-size:17px;padding:12px 20px;min-height:44px">${escapeHtml(texts.confirmButton)}</button></form>`,
    );
  });

  // One-click unsubscribe: posted by the mail service (or the page above) without a session; the token is the proof.
  await app.register(async (scoped) => {
    // Fastify does not read form bodies by itself and would refuse the post. Registering the
    // parser in this inner scope leaves the other routes as they are. The handler never looks at
    // the parsed fields; it needs only the token from the query.
    scoped.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
    scoped.withTypeProvider<TypeBoxProvider>().post('/digest/unsubscribe', { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const { named, language, childName } = await readToken(request.query.token);
      const texts = digestTexts[language];
      if (!named) {
        // A client that does not ask for HTML gets the usual error answer, a browser a readable
        // page, both in place of any change.
        if (!request.headers.accept?.includes('text/html')) throw badRequest('The unsubscribe link is not valid', 'BAD_TOKEN');
        return page(reply, 400, language, `<p>${escapeHtml(texts.notValid)}</p>`);
      }
      // A member who has left gets no digest anyway; nothing is stored for them.
      if (await findMembership(ctx.db, named.userId, named.organisationId)) {
        // Stores an explicit no rather than deleting the choice, since without one the default
        // would turn the digest on again after a week away. Posting twice gives the same result.
        await saveDigestChoice(ctx.db, named.userId, named.organisationId, false, ctx.clock.now().toISOString());
      }
      // The answer is the same whether or not a membership was found.
      if (!request.headers.accept?.includes('text/html')) return ok({});
      return page(reply, 200, language, `<p>${escapeHtml(texts.stopped(childName))}</p>`);
    });
  });
};
