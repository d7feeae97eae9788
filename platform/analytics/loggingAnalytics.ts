import type { Analytics, AnalyticsEvent, AnalyticsParams } from './types';

export const RECENT_EVENT_LIMIT = 100;

/**
 * The default analytics service: each event becomes an "INFO: " console line (console only, never the
 * debug log) and the newest ones are kept for the developer menu. A vendor replaces it through
 * `installPlatform`.
 */
export function createLoggingAnalytics(
  write: (line: string) => void = (line) => console.info(line),
  limit = RECENT_EVENT_LIMIT,
  now: () => number = Date.now,
): Analytics {
  const recent: AnalyticsEvent[] = [];
  const keep = (name: string, params: AnalyticsParams) => {
    recent.push({ name, params, at: now() });
    if (recent.length > limit) recent.splice(0, recent.length - limit);
    write(`INFO: Analytics event ${name} ${JSON.stringify(params)}`);
  };
  return {
    async logEvent(name, params = {}) {
      keep(name, { ...params });
    },
    async logScreenView(view) {
      keep('screen_view', { screen_name: view.screen_name, screen_class: view.screen_class });
    },
    recentEvents: () => recent.slice(),
  };
}
