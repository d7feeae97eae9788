import * as Linking from 'expo-linking';

import { links } from './index';

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
  createURL: jest.fn((path: string, options?: { queryParams?: Record<string, string> }) => {
    const query = options?.queryParams ? `?${new URLSearchParams(options.queryParams).toString()}` : '';
    return `kindlewood://${path}${query}`;
  }),
}));

const linking = jest.mocked(Linking);

describe('links on phones', () => {
  it.each([
    ['the link the app was opened with', 'kindlewood://app?screen=Referral', { url: 'kindlewood://app?screen=Referral' }],
    ['no link', null, null],
  ])('hands over %s', async (_name, url, link) => {
    linking.getInitialURL.mockResolvedValue(url);
    await expect(links.getInitialLink()).resolves.toEqual(link);
  });

  it('passes on links that arrive while the app runs, until removed', () => {
    const remove = jest.fn();
    // Does nothing until `addLinkListener` registers and the mock stores the real handler here, so
    // links can be delivered only after subscribing.
    let deliver: (event: { url: string }) => void = () => undefined;
    linking.addEventListener.mockImplementation((_type, listener) => {
      deliver = listener as typeof deliver;
      return { remove } as never;
    });
    const seen: unknown[] = [];
    const subscription = links.addLinkListener((link) => seen.push(link));
    deliver({ url: 'https://kindlewood.app/app?mode=store&action=AcceptInvite&inviteToken=t' });
    expect(seen).toEqual([{ url: 'https://kindlewood.app/app?mode=store&action=AcceptInvite&inviteToken=t' }]);
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });

  it('makes the app addresses of a path, with a query only when given one', () => {
    expect(links.createURL('app', { screen: 'Referral' })).toBe('kindlewood://app?screen=Referral');
    expect(links.createURL('app', undefined)).toBe('kindlewood://app');
    // The address alone would not show this: the mock gives the same text for undefined and for `{
    // queryParams: undefined }`.
    expect(linking.createURL).toHaveBeenLastCalledWith('app', undefined);
  });
});
