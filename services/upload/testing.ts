import type { FakePlatform } from '@/platform/testing';
import type { RecordedRequest } from '@/platform/http/fake';

/** Lets pending promise chains (fake server answers, store updates) run to their end. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A server that hands out a storage address per file and registers every item. */
export function scriptStorageServer(fakes: FakePlatform): void {
  fakes.http.respond('POST /presignedUrl', (request: RecordedRequest) => {
    const { name, type } = request.json() as { name: string; type: string | false };
    return {
      body: {
        url: `https://storage.example/put/${name}`,
        key: `m/${name}`,
        contentType: type || 'application/octet-stream',
      },
    };
  });
  fakes.http.respond('POST /document', { body: { success: true, data: { _id: 'd1' } } });
}

export const sentBodies = (fakes: FakePlatform, matcher: string): Record<string, unknown>[] =>
  fakes.http.requestsTo(matcher).map((request) => request.json() as Record<string, unknown>);
