import type { Analytics, AnalyticsEvent, AnalyticsParams } from './types';

export interface FakeAnalytics extends Analytics {
  /** Events in the order logged; screen views are kept apart in `screenViews`. */
  events: AnalyticsEvent[];
  screenViews: { screen_name: string; screen_class: string }[];
  /** The names of the logged events, in order. */
  eventNames(): string[];
  /** The parameters of the first event with this name, or undefined. */
  paramsOf(name: string): AnalyticsParams | undefined;
  /** When set, every call rejects with this error. */
  failWith: Error | null;
}

export function createFakeAnalytics(): FakeAnalytics {
  let tick = 0;
  const fake: FakeAnalytics = {
    events: [],
    screenViews: [],
    failWith: null,
    eventNames: () => fake.events.map((e) => e.name),
    paramsOf: (name) => fake.events.find((e) => e.name === name)?.params,
    async logEvent(name, params = {}) {
      if (fake.failWith) throw fake.failWith;
      fake.events.push({ name, params: { ...params }, at: (tick += 1) });
    },
    async logScreenView(view) {
      if (fake.failWith) throw fake.failWith;
      fake.screenViews.push({ ...view });
    },
    recentEvents: () => fake.events.slice(-100),
  };
  return fake;
}
