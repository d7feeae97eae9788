import { describe, expect, it } from 'vitest';
import { originalUrl } from '../services/media/addresses.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import { addPhoto } from '../routes/contentTesting.js';

describe('closing the server', () => {
  // The race needs the client to have every byte before the server has finished the answer, so it
  // is run a few times; before the mend about half of the closes waited on the client for ever.
  it('ends while a kept-alive client has just read a streamed file', async () => {
    for (let round = 0; round < 6; round += 1) {
      const server = await startTestServer();
      const owner = await registerUser(server);
      await createTimeline(owner.client, 'Robin');
      const key = (await addPhoto(owner.client)).document.externalId;
      const answer = await fetch(await originalUrl(server.ctx, key));
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
      await server.close();
    }
  });
});
