/*
 * Checks what a page receives when it reopens its push stream with the last event id it saw. The
 * owner writes notes, gran's stream receives them, is closed, and is opened again with that id
 * while the test reads or trims `push_messages` directly. The cases cover a plain catch-up, a page
 * that had received nothing yet, messages that are no longer kept, and an id belonging to another
 * user. All tests share one server, owner and gran, but each logs in anew for its own streams.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream, within } from '../testing/media.js';
import { addMember, createTimeline, loginUser, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let owner: TestUser;
let gran: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  gran = await addMember(server, owner.client, 'viewAdd');
});
afterAll(async () => server.close());

/**
 * The owner writes because sendToTimeline leaves out the member who acted: gran gets the messages,
 * the owner does not.
 */
const note = async (text: string) => expect((await owner.client.post('/document/note', { description: text })).body.success).toBe(true);
/**
 * A note causes messages of other types too, so only UPDATE_ITEM is counted, which comes once per
 * note.
 */
const notesIn = (stream: { received: { data: Record<string, string> }[] }) =>
  stream.received.filter((message) => message.data.type === 'UPDATE_ITEM').length;

describe('a page that reconnects to its push stream', () => {
  it('gets what was sent while it was away, once, and carries on from there', async () => {
    const device = await loginUser(server, gran.email, gran.password);
    const first = await openPushStream(server.api, device.token!);
    // Messages go to the token stored with the user, so the stream's token has to be registered
    // before the first note is written.
    await device.put('/user', { firebaseToken: first.token });
    await note('before');
    await within(2000, () => (notesIn(first) === 1 ? true : undefined));
    // Read only after the note arrived, so that the id stands behind it. Its form is the token, a
    // colon and then the place in the stream.
    const leftAt = first.lastEventId();
    expect(leftAt.startsWith(`${first.token}:`)).toBe(true);
    first.close();
    // Leaves the server a moment to notice the close, so that the next notes really fall into the
    // gap.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await note('while away 1');
    await note('while away 2');
    // Messages go out after the answer: the page comes back once both notes' are on their way.
    await expect
      .poll(async () => (await server.ctx.db.selectFrom('push_messages').select('position').where('token', '=', first.token).execute()).length)
      .toBe(6);
    // The same token must come back, since gran's user record still names it and the missed
    // messages are stored under it.
    const second = await openPushStream(server.api, device.token!, leftAt);
    expect(second.token).toBe(first.token);
    // A new stream object starts counting at zero: 2 are the notes from the gap, and the 3 below
    // adds the one sent live.
    await within(2000, () => (notesIn(second) === 2 ? true : undefined));
    await note('after');
    await within(2000, () => (notesIn(second) === 3 ? true : undefined));
    // Nothing twice: the message before the break is not sent again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A repeated message could arrive after the count first reached 3, hence the pause before this
    // check.
    expect(notesIn(second)).toBe(3);
    second.close();
  });

  it('gets what was sent while it was away when it had been sent nothing before', async () => {
    const device = await loginUser(server, gran.email, gran.password);
    const first = await openPushStream(server.api, device.token!);
    await device.put('/user', { firebaseToken: first.token });
    // The first event alone tells the page where it stands.
    const leftAt = first.lastEventId();
    // No note has been written yet, so this id can only come from the opening of the stream.
    expect(leftAt.startsWith(`${first.token}:`)).toBe(true);
    first.close();
    await new Promise((resolve) => setTimeout(resolve, 50));

    await note('while away');
    await expect
      .poll(async () => (await server.ctx.db.selectFrom('push_messages').select('position').where('token', '=', first.token).execute()).length)
      .toBeGreaterThan(0);
    const second = await openPushStream(server.api, device.token!, leftAt);
    await within(2000, () => (notesIn(second) === 1 ? true : undefined));
    second.close();
  });

  it('is told to reload what it shows when the messages it missed are no longer kept', async () => {
    const device = await loginUser(server, gran.email, gran.password);
    const first = await openPushStream(server.api, device.token!);
    await device.put('/user', { firebaseToken: first.token });
    await note('seen');
    await within(2000, () => (notesIn(first) === 1 ? true : undefined));
    const leftAt = first.lastEventId();
    first.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await note('missed');
    await note('missed too');
    // Messages go out after the answer: both notes' are kept before the page comes back.
    const kept = async () =>
      (await server.ctx.db.selectFrom('push_messages').select('position').where('token', '=', first.token).execute()).length;
    await expect.poll(kept).toBe(6);
    // Long gone: the sweep removed what was kept, except the newest.
    const newest = await server.ctx.db.selectFrom('push_messages').select((eb) => eb.fn.max('position').as('p')).executeTakeFirstOrThrow();
    // Positions run across all tokens, so this leaves a single row in the whole table. If the page
    // left at 2 and the newest is 6, the oldest kept is now 6, and the page can no longer be given
    // everything in between.
    await server.ctx.db.deleteFrom('push_messages').where('position', '<', Number(newest.p)).execute();

    const second = await openPushStream(server.api, device.token!, leftAt);
    const types = await within(2000, () => (second.received.length >= 3 ? second.received.map((message) => message.data.type) : undefined));
    // The exact list shows that the page gets one fixed set of reload messages in this order, in
    // place of the two notes it missed.
    expect(types).toEqual(['UPDATE_ITEM', 'REFRESH_ACTIVITY', 'UPDATE_ORGANISATION_USERS']);
    second.close();
  });

  it('gets a new token and nothing else when its place belongs to someone else', async () => {
    const device = await loginUser(server, owner.email, owner.password);
    const granDevice = await loginUser(server, gran.email, gran.password);
    const grans = await openPushStream(server.api, granDevice.token!);
    await granDevice.put('/user', { firebaseToken: grans.token });
    await note('for gran');
    await within(2000, () => (notesIn(grans) === 1 ? true : undefined));
    // Place 0 lies before every message, so accepting this id would replay all that is kept for
    // gran's token, including the note just sent.
    const stolen = await openPushStream(server.api, device.token!, `${grans.token}:0`);
    expect(stolen.token).not.toBe(grans.token);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The pause gives a wrong replay time to show up; an immediate check would pass even if
    // messages were on their way.
    expect(stolen.received).toEqual([]);
    grans.close();
    stolen.close();
  });
});
