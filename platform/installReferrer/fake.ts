import type { InstallReferrer } from './types';

export interface FakeInstallReferrer extends InstallReferrer {
  available: boolean;
  /** What the service answers; an Error makes it reject. */
  answer: { installReferrer: string } | Error;
  requests: number;
}

export function createFakeInstallReferrer(): FakeInstallReferrer {
  const fake: FakeInstallReferrer = {
    available: true,
    answer: { installReferrer: 'utm_source=google-play&utm_medium=organic' },
    requests: 0,
    isAvailable: () => fake.available,
    async getInstallReferrer() {
      fake.requests += 1;
      if (fake.answer instanceof Error) throw fake.answer;
      return { ...fake.answer };
    },
  };
  return fake;
}
