/*
 * Runs one story against a test server whose clock the test moves, checking when the yearly
 * reminder goes out, to whom and in which words. Members register an open push stream as their
 * device, the clock steps through the morning, and each call's returned count is compared before
 * the streams' contents are read. The steps share one server and clock, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, startTestServer, registerUser } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { openPushStream, within } from '../testing/media.js';
import { sendOnThisDayNotices } from './onThisDayNotice.js';

describe('the "on this day" push message', () => {
  let server: TestServer;
  let owner: TestUser;
  let streams: Awaited<ReturnType<typeof openPushStream>>[] = [];

  // Registers the stream's own token as the member's device, so pushes to that member land in
  // `stream.received`; `afterAll` closes what is collected here.
  const device = async (member: TestUser) => {
    const stream = await openPushStream(server.api, member.client.token!);
    await member.client.put('/user', { firebaseToken: stream.token });
    streams.push(stream);
    return stream;
  };
  // The clock takes a difference in milliseconds: going from 07:00 to 08:00 advances it by
  // 3,600,000.
  const setNow = (iso: string) => server.clock.advance(Date.parse(iso) - server.clock.now().getTime());

  beforeAll(async () => {
    server = await startTestServer();
    // Sessions, and so devices, live a month: the story starts on the day itself.
    setNow('2030-03-14T07:00:00.000Z');
    owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    // `server` is still unset if starting it failed in `beforeAll`.
    await server?.close();
  });

  it('tells each member once that day, in their language, and nobody who switched notifications off', async () => {
    const gran = await addMember(server, owner.client, 'view');
    const quiet = await addMember(server, owner.client, 'view');
    await gran.client.put('/user', { language: 'es' });
    await quiet.client.put('/user', { notificationsAlertUnsubscribe: true });
    await owner.client.post('/document/note', { date: '2029-03-14T10:00:00.000Z', description: 'First laugh' });
    const [ownStream, granStream, quietStream] = [await device(owner), await device(gran), await device(quiet)];

    setNow('2030-03-14T08:00:00.000Z');
    expect(await sendOnThisDayNotices(server.ctx)).toBe(0);
    setNow('2030-03-14T09:30:00.000Z');
    // Two are the owner and gran; the repeated call at the same time must add none.
    expect(await sendOnThisDayNotices(server.ctx)).toBe(2);
    expect(await sendOnThisDayNotices(server.ctx)).toBe(0);

    const told = (stream: typeof ownStream) => within(2000, () => stream.received.find((message) => message.data.type === 'ON_THIS_DAY'));
    expect((await told(ownStream)).notification).toEqual({ title: 'On this day', body: 'A year ago today: Robin’s timeline' });
    const granMessage = await told(granStream);
    expect(granMessage.notification).toEqual({ title: 'Un día como hoy', body: 'Hoy hace un año: la cronología de Robin' });
    expect(granMessage.data).toMatchObject({ action: 'Redirect', screen: 'Main', subScreen: 'Timeline' });
    // Stricter than a missing alert: not even a data-only message of this type may arrive.
    expect(quietStream.received.some((message) => message.data.type === 'ON_THIS_DAY')).toBe(false);

    // The next day has nothing from earlier years.
    setNow('2030-03-15T10:00:00.000Z');
    // 10:00 is past the hour that worked the day before, so zero comes from the date.
    expect(await sendOnThisDayNotices(server.ctx)).toBe(0);
  });
});
