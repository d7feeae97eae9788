export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  at: number;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(view: { screen_name: string; screen_class: string }): Promise<void>;
  /** The most recent events, newest last, for the developer menu. */
  recentEvents(): AnalyticsEvent[];
}
