import { verify } from 'node:crypto';

import { installPlatform, platform } from '@/platform';
import { createFakeBiometricKeys, type FakeBiometricKeys } from '@/platform/biometricKeys/fake';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { loopbackHttp, refusingOrigin } from '@/services/api/testing/loopbackServer';
import type { ReceivedRequest, ScriptedAnswer } from '@/services/api/testing/loopbackServer';
import { serveLoopback } from '@/services/api/testing/serverHarness';
import {
  createKeysAndUpdateUser,
  loginViaBiometricSignature,
  requestAndVerifySignature,
} from '@/services/biometrics';
import { debugLog } from '@/services/log';

const harness = serveLoopback();

interface SignedBody {
  userId: string;
  signature: string;
  payload: string;
}

const user = { _id: 'u1', email: 'ada@example.com' };
const json = (record: unknown): ScriptedAnswer => ({ body: JSON.stringify(record) });

/** Checks a posted signature the way the server does, with the key registered through PUT /user. */
function signatureVerifies(publicKey: string, { payload, signature }: SignedBody): boolean {
  return verify(
    'sha256',
    Buffer.from(payload),
    { key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' },
    Buffer.from(signature, 'base64'),
  );
}

/** A stand-in for the account server: keeps the registered key and checks each signed request. */
function answerLikeTheServer(): { registered: () => string | null } {
  let registered: string | null = null;
  harness.server.answer((sent: ReceivedRequest) => {
    if (sent.method === 'PUT' && sent.target === '/user') {
      registered = (sent.json() as { biometricPublicKey: string }).biometricPublicKey;
      return json({ success: true, data: { user: { ...user, biometricPublicKey: registered } } });
    }
    if (sent.target === '/login/biometrics' || sent.target === '/user/biometrics/verify') {
      const body = sent.json() as SignedBody;
      if (!registered || !signatureVerifies(registered, body)) {
        return json({
          success: false,
          message: 'Sorry, your biometric login could not be verified.',
        });
      }
      return json(
        sent.target === '/login/biometrics'
          ? { success: true, data: { user, token: 'session-token' } }
          : { success: true, data: { verified: true } },
      );
    }
    return { status: 404, body: '' };
  });
  return { registered: () => registered };
}

const signedRequests = () =>
  harness.server.received
    .filter((sent) => sent.method === 'POST')
    .map((sent) => sent.json() as SignedBody);

let keys: FakeBiometricKeys;
let printed: string[];

beforeEach(() => {
  keys = createFakeBiometricKeys();
  // A device of its own per test: what one test's lost network taught the app stays with it.
  installPlatform({ biometricKeys: keys, connectivity: createFakeConnectivity() });
  debugLog.length = 0;
  printed = [];
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const logLines = () => debugLog.map((entry) => entry.message);

// Only the clock is faked: the loopback server and client run on real timers.
function fixClock(isoTime: string): void {
  jest.useFakeTimers({
    now: new Date(isoTime),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

describe('registering a key and signing in with it', () => {
  it('signs in with a signature that verifies against the registered public key', async () => {
    const server = answerLikeTheServer();

    expect(await createKeysAndUpdateUser()).toBe(true);
    expect(server.registered()).toBe(keys.publicKey);

    const result = await loginViaBiometricSignature('u1');
    expect(result).toEqual({ kind: 'success', body: { user, token: 'session-token' } });

    const [posted] = signedRequests();
    expect(posted.userId).toBe('u1');
    expect(signatureVerifies(server.registered()!, posted)).toBe(true);
    expect(keys.signatureRequests).toEqual([
      { promptMessage: 'Please sign in', payload: posted.payload, cancelButtonText: 'Cancel' },
    ]);
    expect(logLines()).toEqual([
      `--- New keys created, public key to upload once authenticated: ${keys.publicKey}`,
      '--- Biometric signature created',
    ]);
  });

  it('proves presence the same way, handing back the answer unread', async () => {
    const server = answerLikeTheServer();
    await createKeysAndUpdateUser();

    const result = await requestAndVerifySignature('u1');
    expect(result).toEqual({ kind: 'success', body: { success: true, data: { verified: true } } });
    expect(harness.server.received.at(-1)?.target).toBe('/user/biometrics/verify');
    expect(signatureVerifies(server.registered()!, signedRequests()[0])).toBe(true);
  });

  it('hands back the refusal when the server holds another key', async () => {
    answerLikeTheServer();
    await createKeysAndUpdateUser();
    // A reset elsewhere replaced the pair on this device without registering it.
    keys.seedKeys();

    const result = await loginViaBiometricSignature('u1');
    expect(result?.kind).toBe('unsuccessful');
  });

  it('signs a different payload a second later, and each names its own moment', async () => {
    answerLikeTheServer();
    await createKeysAndUpdateUser();

    fixClock('2026-12-22T22:41:48.250Z');
    await loginViaBiometricSignature('u1');
    jest.setSystemTime(new Date('2026-12-22T22:41:49.250Z'));
    await loginViaBiometricSignature('u1');

    const [first, second] = signedRequests();
    expect(first.payload).not.toBe(second.payload);
    expect(first.signature).not.toBe(second.signature);
    expect(new Date(first.payload).toISOString()).toBe('2026-12-22T22:41:48.000Z');
    expect(new Date(second.payload).toISOString()).toBe('2026-12-22T22:41:49.000Z');
  });

  it.each(['2026-12-22T22:41:48Z', '2024-02-29T00:00:05Z', '2025-07-04T13:09:01Z'])(
    'at %s signs the long local date text',
    async (isoTime) => {
      answerLikeTheServer();
      await createKeysAndUpdateUser();
      fixClock(isoTime);

      await loginViaBiometricSignature('u1');
      const { payload } = signedRequests()[0];
      const match =
        /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}( \([^()]+\))?$/.exec(
          payload,
        );
      expect(match).not.toBeNull();
      const named = new Date(payload);
      expect(named.getTime()).toBe(new Date(isoTime).getTime());
      // The weekday must fit the date, or the server refuses the payload.
      expect(match?.[1]).toBe(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][named.getDay()]);
    },
  );

  it('never logs or prints the signature', async () => {
    answerLikeTheServer();
    await createKeysAndUpdateUser();
    await loginViaBiometricSignature('u1');
    await requestAndVerifySignature('u1');

    const signatures = signedRequests().map((body) => body.signature);
    expect(signatures).toHaveLength(2);
    for (const line of [...logLines(), ...printed]) {
      for (const signature of signatures) expect(line).not.toContain(signature.slice(0, 24));
      expect(line).not.toContain('session-token');
    }
  });
});

describe('when no signature is made, nothing is sent', () => {
  const operations = [
    {
      name: 'loginViaBiometricSignature',
      run: loginViaBiometricSignature,
      missingUserId: 'ERR: Invalid biometric params, userId required #36676776777',
      refused: 'ERR: Login verification of biometrics failed. Other info:',
      failed: 'ERR: Could not create biometric signature #7440006. Error: keystore locked',
    },
    {
      name: 'requestAndVerifySignature',
      run: requestAndVerifySignature,
      missingUserId: 'ERR: Invalid biometric params, userId required',
      refused: 'ERR: Verification of biometrics failed. Other info:',
      failed: 'ERR: Could not create biometric signature. Error: keystore locked',
    },
  ];

  describe.each(operations)('$name', ({ run, missingUserId, refused, failed }) => {
    beforeEach(() => harness.server.answerJson({ success: true, data: { user, token: 't' } }));

    it.each([undefined, null, ''])('without a user id (%p), not even a prompt', async (userId) => {
      keys.seedKeys();
      expect(await run(userId)).toBeUndefined();
      expect(keys.signatureRequests).toEqual([]);
      expect(logLines()).toEqual([missingUserId]);
    });

    it.each<[string, () => void, string]>([
      ['no key on the device', () => undefined, `${refused} No biometric keys exist`],
      [
        'a cancelled prompt',
        () => {
          keys.seedKeys();
          keys.promptAnswer = { success: false, error: 'User cancellation' };
        },
        `${refused} User cancellation`,
      ],
      [
        'a failed check without a reason',
        () => {
          keys.seedKeys();
          keys.promptAnswer = { success: false };
        },
        `${refused} none given`,
      ],
      [
        'a key service that fails',
        () => {
          keys.seedKeys();
          keys.failWith = new Error('keystore locked');
        },
        failed,
      ],
    ])('with %s', async (_case, arrange, line) => {
      arrange();
      expect(await run('u1')).toBeUndefined();
      expect(harness.server.received).toEqual([]);
      expect(logLines()).toEqual([line]);
    });
  });
});

describe('createKeysAndUpdateUser failures', () => {
  it.each<[string, ScriptedAnswer, RegExp]>([
    ['a 500', { status: 500, body: '{"success":true}' }, /status 500/],
    [
      'a refusal',
      json({ success: false, message: 'Not logged in' }),
      /did not register the public key: Not logged in/,
    ],
  ])('gives nothing and logs the error on %s', async (_case, answer, reason) => {
    harness.server.answer(answer);
    expect(await createKeysAndUpdateUser()).toBeUndefined();
    expect(harness.server.received[0].json()).toEqual({ biometricPublicKey: keys.publicKey });
    expect(logLines().at(-1)).toMatch(/^ERR: Biometrics error\. /);
    expect(logLines().at(-1)).toMatch(reason);
  });

  it('gives nothing without a network', async () => {
    const original = platform.http;
    const origin = await refusingOrigin();
    platform.http = loopbackHttp((url) => origin + new URL(url).pathname);
    try {
      expect(await createKeysAndUpdateUser()).toBeUndefined();
      expect(logLines().at(-1)).toMatch(/^ERR: Biometrics error\. .*Network request failed/);
    } finally {
      platform.http = original;
    }
  });

  it('sends nothing when the key service cannot create keys', async () => {
    keys.failWith = new Error('no secure hardware');
    expect(await createKeysAndUpdateUser()).toBeUndefined();
    expect(harness.server.received).toEqual([]);
    expect(logLines()).toEqual(['ERR: Biometrics error. Error: no secure hardware']);
  });
});
