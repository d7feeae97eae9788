import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { originalUrl } from '../media/addresses.js';
import { createTimeline, makeTempDir, registerUser, startTestServer, step } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

const dataDir = makeTempDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('closing the server', () => {
  // The race needs the client to have every byte before the server has finished the answer, so it
  // is run a few times; before the mend about half of the closes waited on the client for ever.
  // The photo is added once and each round restarts on the same data directory to fetch it. Each close
  // has a bound of its own: the six starts around them take longer on a busy machine, and are not the test.
  it('ends while a kept-alive client has just read a streamed file', async () => {
    let key = '';
    for (let round = 0; round < 6; round += 1) {
      const server = await startTestServer({ dataDir });
      if (round === 0) {
        const owner = await registerUser(server);
        await createTimeline(owner.client, 'Robin');
        key = (await addPhoto(owner.client)).document.externalId;
      }
      const answer = await fetch(await originalUrl(server.ctx, key));
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
      await step(`close of round ${round + 1}`, server.close(), 4_000);
    }
  }, 60_000);
});
