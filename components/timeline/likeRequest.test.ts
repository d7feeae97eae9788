import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { FakeReply } from '@/platform/http/fake';

import { sendLike } from './likeRequest';

let fakes: FakePlatform;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  fakes = installFakePlatform();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server whose answers are let go by the test, one at a time, in any order. */
function heldServer(path: string) {
  const held: { liked: boolean; answer: (reply: FakeReply) => void }[] = [];
  const stored = { liked: false };
  fakes.http.respond(`PUT ${path}`, (request) => {
    const { likedByCurrentUser } = request.json() as { likedByCurrentUser: boolean };
    return new Promise<FakeReply>((resolve) => {
      held.push({
        liked: likedByCurrentUser,
        answer: (reply) => {
          if (!(reply instanceof Error)) stored.liked = likedByCurrentUser;
          resolve(reply);
        },
      });
    });
  });
  return { held, stored };
}

const ok: FakeReply = { status: 200, body: { success: true } };

describe('sendLike', () => {
  it('waits for an answer before the next toggle, and ends on the last choice', async () => {
    const { held, stored } = heldServer('/document/d1/like');
    sendLike('d1', true);
    sendLike('d1', false);
    await settle();
    // Only the first is out; had both gone, the first answer arriving last would win on the server.
    expect(held.map((h) => h.liked)).toEqual([true]);
    held[0].answer(ok);
    await settle();
    expect(held.map((h) => h.liked)).toEqual([true, false]);
    held[1].answer(ok);
    await settle();
    expect(stored.liked).toBe(false);
  });

  it.each([
    ['an even number of toggles sends nothing more', [true, false, true], [true]],
    ['an odd number sends the last state once', [true, false, true, false], [true, false]],
  ])('while a request is out, %s', async (_name, toggles, sent) => {
    const { held } = heldServer('/document/d2/like');
    for (const liked of toggles) sendLike('d2', liked);
    for (let answered = 0; answered < held.length; answered += 1) {
      await settle();
      held[answered].answer(ok);
    }
    await settle();
    expect(held.map((h) => h.liked)).toEqual(sent);
  });

  it('keeps items apart, and a failed request does not stop the next toggle', async () => {
    const { held } = heldServer('/document/d3/like');
    const other = heldServer('/document/d4/like');
    sendLike('d3', true);
    sendLike('d4', true);
    await settle();
    expect(other.held).toHaveLength(1);
    held[0].answer(new Error('offline'));
    await settle();
    expect(held).toHaveLength(1);
    sendLike('d3', false);
    await settle();
    expect(held.map((h) => h.liked)).toEqual([true, false]);
    held[1].answer(ok);
    other.held[0].answer(ok);
    await settle();
  });
});
