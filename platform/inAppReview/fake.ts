import type { InAppReview } from './types';

export interface FakeInAppReview extends InAppReview {
  available: boolean;
  /** What a request answers; an Error makes it reject. */
  answer: boolean | Error;
  requests: number;
}

export function createFakeInAppReview(): FakeInAppReview {
  const fake: FakeInAppReview = {
    available: true,
    answer: true,
    requests: 0,
    isAvailable: async () => fake.available,
    async requestReview() {
      fake.requests += 1;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
