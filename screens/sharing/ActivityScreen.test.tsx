import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { member, renderMain } from '@/app/mainTabsTestHarness';
import { navigate, navigationRef } from '@/app/navigation';
import { settle } from '@/app/shellTestHarness';
import { setOrganisationActivity, setOrganisationUsers } from '@/store';
import type { ActivityItem } from '@/services/api/types';
import { debugLog } from '@/services/log';

let silence: jest.SpyInstance[];
beforeEach(() => {
  debugLog.length = 0;
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => silence.forEach((spy) => spy.mockRestore()));

const today = new Date();
today.setHours(9, 5, 0, 0);
const yesterday = new Date(today.getTime() - 86_400_000);

const entries: ActivityItem[] = [
  {
    _id: 'a1',
    createdByUserId: 'user-2',
    title: 'Ben liked a photo',
    created: today.toISOString(),
    type: 'likeActivity',
    redirect: { screen: 'ContentViewer', params: { documentId: 'doc-1' } },
  },
  { _id: 'a2', createdByUserId: 'user-9', title: 'Someone joined', created: yesterday.toISOString(), type: 'joinActivity' },
  {
    _id: 'a3',
    createdByUserId: 'user-2',
    title: 'Ben commented',
    created: yesterday.toISOString(),
    type: 'commentActivity',
    previewUrl: 'https://pics.example/doc-1.jpg',
  },
];

async function openActivity(activity: ActivityItem[] | undefined) {
  const shown = await renderMain({ user: member(false) });
  act(() => {
    shown.store.dispatch(setOrganisationUsers({ 'user-2': { name: 'ben', color: '#123456' } }));
    if (activity) shown.store.dispatch(setOrganisationActivity(activity));
    navigate('Main', { screen: 'Activity' });
  });
  await act(settle);
  return shown;
}

const rows = () => screen.getAllByTestId('activity-row');

describe('ActivityScreen', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows the empty state without pull to refresh for %s', async (_name, activity) => {
    await openActivity(activity);
    expect(screen.getByText('No Recent Activity')).toBeTruthy();
    expect(screen.getByText('Updates will be shown here.')).toBeTruthy();
    expect(screen.getByTestId('ActivityScreen').props.refreshControl).toBeUndefined();
  });

  it('shows the list once a message adds the first entry', async () => {
    const { store } = await openActivity([]);
    act(() => store.dispatch(setOrganisationActivity([entries[0]])));
    expect(screen.queryByText('No Recent Activity')).toBeNull();
    expect(within(rows()[0]).getByText('Ben liked a photo')).toBeTruthy();
  });

  it('draws each row: member initial or preview, badge by type, time today and date before', async () => {
    await openActivity(entries);
    const [liked, joined, commented] = rows();

    expect(within(liked).getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect(within(liked).getByTestId('activity-initial')).toHaveStyle({ backgroundColor: '#123456' });
    expect(within(liked).getByTestId('activity-badge-heart')).toBeTruthy();
    expect(within(liked).getByText('09:05')).toBeTruthy();

    // An unknown creator: a green square with "?", and the look-up error in the log.
    expect(within(joined).getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(within(joined).getByTestId('activity-initial')).toHaveStyle({ backgroundColor: '#00caa6' });
    expect(within(joined).getByTestId('activity-badge-add')).toBeTruthy();
    expect(within(joined).getByText(/^\d\d\/\d\d$/)).toBeTruthy();
    expect(debugLog.map((entry) => entry.message)).toContain('ERR: Unknown user lookup #74748484847. ID: user-9');

    expect(within(commented).getByTestId('activity-preview', { includeHiddenElements: true })).toBeTruthy();
    expect(within(commented).queryByTestId('activity-initial')).toBeNull();
    expect(within(commented).getByTestId('activity-badge-comment')).toBeTruthy();
  });

  it('opens a new copy of the target for each tap, and leaves rows without a redirect inert', async () => {
    await openActivity(entries);
    const liked = screen.getByRole('button', { name: 'Ben liked a photo' });
    expect(screen.queryByRole('button', { name: 'Someone joined' })).toBeNull();

    fireEvent.press(liked);
    await act(settle);
    // A second tap while the viewer is already open (the list stays mounted beneath it) opens another.
    fireEvent.press(liked);
    await act(settle);
    const stack = navigationRef.getRootState()?.routes ?? [];
    expect(stack.map((route) => route.name)).toEqual(['Main', 'ContentViewer', 'ContentViewer']);
    expect(stack[1].key).not.toBe(stack[2].key);
    expect(stack[2].params).toEqual({ documentId: 'doc-1' });
    // The opened screen has its own parameters, not the store's record.
    expect(stack[2].params).not.toBe(entries[0].redirect?.params);
  });

  it.each<[string, unknown, string[]]>([
    ['takes the reloaded list, newest first', { success: true, data: { activityItems: [{ _id: 'old' }, { _id: 'new' }] } }, ['new', 'old']],
    ['keeps the list when the answer lacks success', { success: false }, ['a1', 'a2', 'a3']],
  ])('pull to refresh %s', async (_name, body, expected) => {
    const { store, fakes } = await openActivity(entries);
    fakes.http.respond('GET /organisation/activity', { body });
    await act(async () => {
      screen.getByTestId('ActivityScreen').props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(store.getState().organisation.organisationActivity?.map((item) => item._id)).toEqual(expected);
    expect(screen.getByTestId('ActivityScreen').props.refreshControl.props.refreshing).toBe(false);
  });
});
