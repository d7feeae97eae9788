import { platform } from '@/platform';

import { serverUrlDevelopment, serverUrlProduction } from '../config';

import { loopbackHttp, startLoopbackServer, type LoopbackServer } from './loopbackServer';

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
