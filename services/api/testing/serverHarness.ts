import { platform } from '@/platform';

import { serverUrlDevelopment, serverUrlProduction } from '../config';

import type { ApiResult } from '../client';

import {
  loopbackHttp,
  refusingOrigin,
  startLoopbackServer,
  type LoopbackServer,
} from './loopbackServer';

export interface ServerHarness {
  server: LoopbackServer;
  /** Which configured address each request was made to, in order. */
  dialled: ('production' | 'development')[];
}

/**
 * Puts a loopback server behind both configured addresses for the tests of one file, so that
 * requests keep going through `serverUrl` as the app builds it.
 */
export function serveLoopback(): ServerHarness {
  const harness = { dialled: [] } as unknown as ServerHarness;
  let originalHttp: typeof platform.http;

  beforeAll(async () => {
    harness.server = await startLoopbackServer();
    originalHttp = platform.http;
    platform.http = loopbackHttp((url) => {
      for (const [name, base] of [
        ['production', serverUrlProduction],
        ['development', serverUrlDevelopment],
      ] as const) {
        if (url.startsWith(base)) {
          harness.dialled.push(name);
          return harness.server.origin + url.slice(base.length);
        }
      }
      throw new Error(`Request to an address that is not the server's: ${url}`);
    });
  });
  beforeEach(() => {
    harness.server.received.length = 0;
    harness.dialled.length = 0;
  });
  afterAll(async () => {
    platform.http = originalHttp;
    await harness.server.close();
  });
  return harness;
}

export type NamedRequest = [name: string, send: () => Promise<ApiResult<unknown>>];

/**
 * Every request of the table counts a 500 (even with a successful envelope) and a refused
 * connection as failures, and never throws.
 */
export function describeTransportFailures(
  harness: ServerHarness,
  requests: NamedRequest[],
  successfulAnswer: unknown,
): void {
  describe('failures', () => {
    it.each(requests)('%s: a 500 with a successful envelope is a failure', async (_name, send) => {
      harness.server.answerJson(successfulAnswer, 500);
      expect((await send()).kind).toBe('failure');
    });

    it.each(requests)('%s: no network is a failure, not a throw', async (_name, send) => {
      const original = platform.http;
      const origin = await refusingOrigin();
      platform.http = loopbackHttp((url) => origin + new URL(url).pathname);
      try {
        expect((await send()).kind).toBe('failure');
      } finally {
        platform.http = original;
      }
    });
  });
}
