import { createLoggingAnalytics } from './loggingAnalytics';

describe('the logging analytics default', () => {
  it('writes each event as an information line and keeps only the newest ones, oldest first', async () => {
    const lines: string[] = [];
    const analytics = createLoggingAnalytics((line) => lines.push(line), 3);
    await analytics.logEvent('Load', { screen: 'Routing', info: 'App has been started' });
    await analytics.logScreenView({ screen_name: 'Timeline', screen_class: 'Timeline' });
    await analytics.logEvent('NoteAdded');
    await analytics.logEvent('sign_up');

    expect(lines[0]).toBe('INFO: Analytics event Load {"screen":"Routing","info":"App has been started"}');
    expect(lines.every((l) => l.startsWith('INFO: '))).toBe(true);
    expect(analytics.recentEvents().map((e) => e.name)).toEqual(['screen_view', 'NoteAdded', 'sign_up']);
    expect(analytics.recentEvents()[0].params).toEqual({ screen_name: 'Timeline', screen_class: 'Timeline' });
  });

  it('hands out copies, so a reader cannot change what is kept', async () => {
    const analytics = createLoggingAnalytics(() => undefined);
    await analytics.logEvent('Load');
    analytics.recentEvents().pop();
    expect(analytics.recentEvents()).toHaveLength(1);
  });
});
