import { fitWithin } from './fit';
import type { ImageResizer, ResizeRequest } from './types';

export interface FakeImageResizer extends ImageResizer {
  requests: ResizeRequest[];
  /** The size of the picture at each address; 4000 by 3000 when not given. */
  sizes: Map<string, { width: number; height: number }>;
  /** Bytes the resized file has. */
  resizedBytes: number;
  failWith: Error | null;
}

export function createFakeImageResizer(): FakeImageResizer {
  const fake: FakeImageResizer = {
    requests: [],
    sizes: new Map(),
    resizedBytes: 400_000,
    failWith: null,
    async resize(request) {
      fake.requests.push({ ...request });
      if (fake.failWith) throw fake.failWith;
      const original = fake.sizes.get(request.uri) ?? { width: 4000, height: 3000 };
      const fitted = fitWithin(original.width, original.height, request.maxWidth, request.maxHeight, request.onlyScaleDown);
      const extension = request.format === 'PNG' ? 'png' : 'jpg';
      return { uri: `file:///tmp/resized/${fake.requests.length}.${extension}`, ...fitted, size: fake.resizedBytes };
    },
  };
  return fake;
}
