/*
 * Runs the weekly digest end to end: two server instances share one data folder and one hand-moved
 * clock, and the mails they send are read back from the outbox. The setup fills a timeline within
 * a single week, moves the clock to Sunday and lets both instances send at once. The tests depend
 * on their order: the second moves the clock further on, and the third follows unsubscribe links
 * from mails sent by then. The last test, on the bounds of the week, needs none of this state.
 */
import { gps } from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, makeTempDir, registerUser, startTestServer, TestClock } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { ApiClient } from '../testing/client.js';
import { addPhoto } from '../testing/media.js';
import type { StoredMail } from './mailer.js';
import { digestWeek, sendWeeklyDigests } from './digest.js';

/**
 * Whole days keep the time at 10:00, so MONDAY + 6 * DAY is Sunday 2030-01-13 10:00, one hour
 * after the send time.
 */
const DAY = 86_400_000;
// A Monday; the week's digests go out from the Sunday after, 09:00 UTC.
const MONDAY = Date.parse('2030-01-07T10:00:00.000Z');

/**
 * The clock moves by a difference, so the wanted instant is turned into one.
 */
const at = (clock: TestClock, instant: number) => clock.advance(instant - clock.now().getTime());

/**
 * IFD3 is where sharp puts GPS tags, here as degrees, minutes and seconds in fractions. The
 * position gives the later check on the mailed picture something that must be gone, and 800 by 600
 * is well above the 240 pixels allowed there.
 */
async function gpsPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 800, height: 600, channels: 3, background: '#5c8ad0' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 26/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 40/1' } })
    .toBuffer();
}

describe('the weekly digest', () => {
  const dataDir = makeTempDir();
  const clock = new TestClock();
  let a: TestServer;
  let b: TestServer;
  let owner: TestUser;
  let gran: TestUser;
  let grandad: TestUser;
  let timelineId: string;
  let sent: StoredMail[] = [];

  // Reads the outbox afresh on every call, so mails from later rounds are included, unlike in
  // `sent`.
  const digestsTo = async (email: string) => (await a.outbox()).filter((mail) => mail.to === email && mail.subject.includes('Robin'));
  // The default timeline is looked up when the function is called, so timelineId must be set
  // before the first use.
  const choose = (member: TestUser, weekly: boolean, organisationId = timelineId) => member.client.put('/user/digests', { organisationId, weekly });

  beforeAll(async () => {
    // The clock is set before anyone registers, so the sign-ins and items below fall inside the
    // week from 2030-01-06 09:00 to 2030-01-13 09:00.
    at(clock, MONDAY);
    // Two instances on one database (and, here, one outbox).
    a = await startTestServer({ dataDir, clock });
    b = await startTestServer({ dataDir, clock });
    owner = await registerUser(a, { firstname: 'Ana' });
    timelineId = (await createTimeline(owner.client, 'Robin'))._id;
    gran = await addMember(a, owner.client, 'view');
    grandad = await addMember(a, owner.client, 'view');
    expect((await choose(gran, true)).status).toBe(200);
    expect((await choose(grandad, true)).status).toBe(200);
    await gran.client.put('/user', { language: 'es' });
    await addPhoto(owner.client, { title: 'At the beach' }, await gpsPhoto());
    const { document } = await addPhoto(owner.client);
    await owner.client.post('/document', { isMilestone: true, documentType: 'milestone', milestone: { title: 'First steps' } });
    await owner.client.post('/document/note', { description: 'She said "more".' });
    // Dated a year before the Sunday the digest goes out.
    await owner.client.post('/document/note', { date: '2029-01-13T12:00:00.000Z', description: 'Sledging' });
    await gran.client.post(`/document/${document._id}/comment`, { commentMessage: '¡Qué guapa <3!' });
    // Grandad leaves before the week ends.
    expect((await owner.client.delete(`/user/id/${grandad.user._id}/organisation/${timelineId}`)).status).toBe(200);

    at(clock, MONDAY + 6 * DAY);
    // Both rounds find gran's digest due at the same moment. Whichever instance claims it first
    // sends it, so only the sum of the two counts is predictable.
    const counts = await Promise.all([sendWeeklyDigests(a.ctx), sendWeeklyDigests(b.ctx)]);
    expect(counts[0] + counts[1]).toBe(1);
    // A snapshot of the first round, which mails sent by later tests do not change.
    sent = await a.outbox();
  }, 60_000);
  // Either server may still be undefined if the setup failed, hence the optional calls.
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  it('goes once to each member who chose it, across instances, and to no one who left', async () => {
    expect(sent.filter((mail) => mail.to === gran.email)).toHaveLength(1);
    expect(sent.filter((mail) => mail.to === grandad.email)).toHaveLength(0);
    // The owner signed in this week and never chose: no digest by default.
    expect(sent.filter((mail) => mail.to === owner.email)).toHaveLength(0);
    expect(await sendWeeklyDigests(b.ctx)).toBe(0);
  });

  it("tells the week in the member's language, with small pictures carried in the mail and no address of the files", async () => {
    const [mail] = await digestsTo(gran.email);
    expect(mail!.subject).toBe('Esta semana en la cronología de Robin');
    // The note dated 2029 is counted too, because the week goes by when an item was added and not
    // by the date it bears.
    expect(mail!.text).toContain('Esta semana en la cronología de Robin: 2 fotos nuevas, un hito, 2 notas, un comentario nuevo');
    expect(mail!.text).toContain('Un día como hoy: Hoy hace un año');
    expect(mail!.text).toContain('ana: ¡Qué guapa <3!'.replace('ana', gran.user.name));
    // The plain text keeps the comment as typed, while in the HTML the `<` must arrive escaped.
    expect(mail!.html).toContain('¡Qué guapa &#60;3!');
    // The two photos give pictures; the milestone and the notes were added without one.
    expect(mail!.attachments).toHaveLength(2);
    for (const attachment of mail!.attachments!) {
      expect(mail!.html).toContain(`cid:${attachment.cid}`);
      const bytes = Buffer.from(attachment.contentBase64, 'base64');
      expect((await sharp(bytes).metadata()).width).toBeLessThanOrEqual(240);
      // A rejected read and a read that finds no position both count as having no GPS data.
      expect(await gps(bytes).catch(() => undefined)).toBeUndefined();
    }
    const addresses = [...`${mail!.html} ${mail!.text}`.matchAll(/https?:\/\/[^\s"<>]+/g)].map((match) => match[0]);
    expect(addresses.length).toBeGreaterThan(0);
    // Ampersands are escaped as `&#38;` in the HTML but plain in the text, so the pattern accepts
    // both forms.
    for (const address of addresses) expect(address).toMatch(/\/app\?mode=store&(#38;)?action=Redirect|\/api\/digest\/unsubscribe\?token=/);
    expect(mail!.html).toContain(`organisationId=${timelineId}`);
    expect(mail!.headers).toMatchObject({ 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' });
    expect(mail!.headers!['List-Unsubscribe']).toMatch(/^<http:\/\/127\.0\.0\.1:\d+\/api\/digest\/unsubscribe\?token=[\w.-]+>$/);
  });

  it('is sent to a member away for a week without asking, and not at all in a week with nothing new', async () => {
    // A week after signing in the owner counts as away: the week just told reaches them too, once.
    at(clock, MONDAY + 8 * DAY);
    // Tuesday 2030-01-15 still belongs to the period 2030-01-13. The owner's sign-in on 7 January
    // is now more than seven days old, and gran's digest of that period is already taken, which
    // leaves one mail.
    expect(await sendWeeklyDigests(a.ctx)).toBe(1);
    expect((await digestsTo(owner.email)).map((mail) => mail.subject)).toEqual(['This week in Robin’s timeline']);
    at(clock, MONDAY + 13 * DAY);
    // The week from 13 to 20 January holds no new items or comments, so nobody gets a mail.
    expect(await sendWeeklyDigests(a.ctx)).toBe(0);
    // Written on 20 January at 10:00, after that day's send time, so it belongs to the digest of
    // 27 January.
    await owner.client.post('/document/note', { description: 'A quiet week' });
    at(clock, MONDAY + 20 * DAY);
    const before = (await a.outbox()).length;
    expect(await sendWeeklyDigests(a.ctx)).toBe(2);
    const added = (await a.outbox()).slice(before);
    expect(added.map((mail) => mail.to).sort()).toEqual([gran.email, owner.email].sort());
    expect(added.find((mail) => mail.to === owner.email)!.text).toContain('This week in Robin’s timeline: a note');
  });

  it('is turned off by its one-click link without signing in, for that timeline only; a changed token does nothing', async () => {
    const other = await createTimeline(owner.client, 'Sam');
    expect((await choose(owner, true, other._id)).status).toBe(200);
    await choose(owner, true);
    const [mail] = (await digestsTo(owner.email)).slice(-1);
    // Strips the angle brackets that the header puts around the address.
    const link = mail!.headers!['List-Unsubscribe']!.slice(1, -1);
    const post = (address: string, headers: Record<string, string> = {}) =>
      fetch(address, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: 'List-Unsubscribe=One-Click' });
    const token = new URL(link).searchParams.get('token')!;
    const [userId, , signature] = token.split('.');
    // In turn: a damaged signature, the owner's signature moved to another timeline, a token of
    // nonsense parts, and the owner's signature moved to another member.
    for (const tampered of [`${token.slice(0, -2)}xx`, `${userId}.${other._id}.${signature}`, 'x.y.z', `${gran.user._id}.${timelineId}.${signature}`]) {
      const answer = await post(`${a.api}/digest/unsubscribe?token=${encodeURIComponent(tampered)}`);
      expect(answer.status, tampered).toBe(400);
    }
    const weeklyOf = async () =>
      Object.fromEntries(((await owner.client.get('/user/digests')).body.data as { digests: { organisationId: string; weekly: boolean }[] }).digests.map((entry) => [entry.organisationId, entry.weekly]));
    expect(await weeklyOf()).toEqual({ [timelineId]: true, [other._id]: true });

    // Sent without asking for HTML, as a mail service would, and without any session.
    expect((await post(link)).status).toBe(200);
    expect(await weeklyOf()).toEqual({ [timelineId]: false, [other._id]: true });

    // Opened in a browser: a question first (a GET changes nothing), then the answer in the member's language.
    const granLink = (await digestsTo(gran.email))[0]!.headers!['List-Unsubscribe']!.slice(1, -1);
    const question = await fetch(granLink);
    expect(question.status).toBe(200);
    expect(await question.text()).toContain('¿Dejar de recibir el resumen semanal de la cronología de Robin?');
    // Asking for HTML gets the page a browser would show instead of the JSON answer.
    const stopped = await post(granLink, { accept: 'text/html' });
    expect(await stopped.text()).toContain('El resumen semanal de la cronología de Robin está desactivado');
    const granChoices = await new ApiClient(a.api, gran.client.token).get('/user/digests');
    expect((granChoices.body.data as { digests: { weekly: boolean }[] }).digests[0]!.weekly).toBe(false);
  });

  it('keeps its week from one Sunday 09:00 UTC to the next', () => {
    // One minute before the send time the previous Sunday still counts; at 09:00 exactly, checked
    // below, the new period begins.
    expect(digestWeek(new Date('2030-01-13T08:59:00.000Z'))).toEqual({
      period: '2030-01-06',
      from: '2029-12-30T09:00:00.000Z',
      to: '2030-01-06T09:00:00.000Z',
    });
    expect(digestWeek(new Date('2030-01-13T09:00:00.000Z')).period).toBe('2030-01-13');
  });
});
