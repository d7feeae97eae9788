/*
 * Tests the advisor figures and the log list as they appear on screen. The advisor cases vary the
 * user's role and the server's reply, then look at the rows, the requests and the log. The log
 * case fills the shared `debugLog` before rendering and checks order, times and colours.
 */
import { act, screen, within } from '@testing-library/react-native';

import { debugLog } from '@/services/log';

import { AdvisorScreen } from './AdvisorScreen';
import { LogsScreen } from './LogsScreen';
import {
  createSettingsHarness,
  logLines,
  member,
  quietConsole,
  settle,
} from './settingsTestHarness';

quietConsole();

/**
 * `shinyNewCounter` is a counter the screen doesn't know. Its value 7 occurs nowhere else in the
 * answer, so finding no "7" on screen proves that it was left out.
 */
const answer = {
  success: true,
  data: {
    snapshot: [
      { text: 'Users', value: 40 },
      { text: 'Timelines', value: 12 },
    ],
    statistics: {
      signUpCount: 3,
      loginCount: 9,
      documentsAdded: 5,
      documentsViewed: 20,
      documentsRemoved: 1,
      invitesSent: 4,
      invitesAccepted: 2,
      shinyNewCounter: 7,
    },
  },
};

describe('AdvisorScreen', () => {
  it('lists the summary in the server order and only the known counters, by label', async () => {
    const { fakes, show } = createSettingsHarness(member({ isSuperAdvisor: true }));
    fakes.http.respond('GET /admin/info', { body: answer });
    show(<AdvisorScreen />);
    await act(settle);
    // `/\D/` matches texts with at least one non-digit, which picks the labels and skips values
    // such as "40".
    const texts = (testID: string) =>
      within(screen.getByTestId(testID))
        .getAllByText(/\D/)
        .map((node) => node.props.children as string);
    expect(texts('advisor-summary')).toEqual(['Users', 'Timelines']);
    expect(texts('advisor-today')).toEqual([
      'Documents Added',
      'Documents Removed',
      'Documents Viewed',
      'Invites Accepted',
      'Invites Sent',
      'Logins',
      'Sign Ups',
    ]);
    expect(screen.queryByText('7')).toBeNull();
  });

  it('sends nothing for a super admin who is not a super advisor', async () => {
    const { fakes, show } = createSettingsHarness(member({ isSuperAdmin: true }));
    show(<AdvisorScreen />);
    await act(settle);
    // Being a super admin is not enough: the request itself must be absent, not just its result.
    expect(fakes.http.requests).toHaveLength(0);
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('stays empty when the server refuses', async () => {
    const { fakes, show } = createSettingsHarness(member({ isSuperAdvisor: true }));
    fakes.http.respond('GET /admin/info', { body: { success: false } });
    show(<AdvisorScreen />);
    await act(settle);
    expect(screen.queryByText('Summary')).toBeNull();
    expect(logLines()).toContain('ERR: Permission denied');
  });
});

describe('LogsScreen', () => {
  it('lists the log newest first with its times, errors in red', () => {
    const { show } = createSettingsHarness();
    // Built from local time parts, so "09:07" holds in any time zone. Twenty seconds after
    // 09:07:10 is still the same minute, so both rows show the same time and only their order
    // tells them apart.
    const minute = new Date(2026, 0, 5, 9, 7, 10);
    debugLog.push(
      { date: minute, message: 'first line', type: 'log' },
      { date: new Date(minute.getTime() + 20_000), message: 'then a failure', type: 'error' },
    );
    show(<LogsScreen />);
    const rows = screen.getAllByTestId('log-entry');
    expect(within(rows[0]).getByText('then a failure')).toBeTruthy();
    expect(within(rows[1]).getByText('first line')).toBeTruthy();
    expect(within(rows[0]).getByText('09:07')).toBeTruthy();
    expect(within(rows[1]).getByText('09:07')).toBeTruthy();
    // Flattens nested style arrays and keeps the last colour found, as React Native does when
    // styles overlap.
    const colour = (text: string) =>
      [screen.getByText(text).props.style]
        .flat(3)
        .reduce((found, style) => style?.color ?? found, '');
    expect(colour('then a failure')).toBe('#d42431');
    expect(colour('first line')).not.toBe('#d42431');
  });
});
