import type * as ReactNative from 'react-native';
import type * as NotificationsModule from 'expo-notifications';

import { PlatformUnavailableError } from '@/platform/unavailable';

import type { Push, PushMessage } from './types';

type Listener = (value: unknown) => void;

const listeners: Record<string, Listener[]> = {};
const on = (name: string) =>
  jest.fn((listener: Listener) => {
    (listeners[name] ??= []).push(listener);
    return { remove: jest.fn() };
  });

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  addPushTokenListener: on('token'),
  addNotificationReceivedListener: on('received'),
  addNotificationResponseReceivedListener: on('response'),
}));

const mockExtra: { androidPushService?: string } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

/** The adapter as a phone of `os` loads it, with the native module's answers in hand. */
function load(os: 'ios' | 'android') {
  let push: Push | undefined;
  let Notifications: jest.Mocked<typeof NotificationsModule> | undefined;
  let setAppState: ((state: string) => void) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same instance the adapter gets
    const reactNative = require('react-native') as typeof ReactNative;
    Object.defineProperty(reactNative.Platform, 'OS', { value: os, configurable: true });
    setAppState = (state) =>
      Object.defineProperty(reactNative.AppState, 'currentState', { value: state, configurable: true });
    Notifications = jest.requireMock<jest.Mocked<typeof NotificationsModule>>('expo-notifications');
    push = (jest.requireActual('./index') as { push: Push }).push;
  });
  return { push: push!, Notifications: Notifications!, setAppState: setAppState! };
}

const content = (data: Record<string, unknown> | null, title: string | null = 'Kindlewood', body: string | null = 'Anna added a photo') => ({
  request: { content: { data, title, body } },
});

beforeEach(() => {
  for (const name of Object.keys(listeners)) delete listeners[name];
  delete mockExtra.androidPushService;
});

describe('push on phones', () => {
  it.each([
    ['an iPhone', 'ios', undefined, 'apns'],
    ['an Android phone with a Firebase config', 'android', 'fcm', 'fcm'],
  ] as const)('hands out the device token of %s, for its service', async (_name, os, androidPushService, service) => {
    mockExtra.androidPushService = androidPushService;
    const { push, Notifications } = load(os);
    Notifications.getDevicePushTokenAsync.mockResolvedValue({ type: os, data: 'device-token-1' } as never);
    expect(push.service).toBe(service);
    await expect(push.getToken()).resolves.toBe('device-token-1');
  });

  it('says push is not available on Android without a Firebase config, without asking the module', async () => {
    const { push, Notifications } = load('android');
    // By name: the isolated module registry has its own copy of the class.
    await expect(push.getToken()).rejects.toMatchObject({ name: PlatformUnavailableError.name });
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it('passes on a failure of the module to get a token', async () => {
    const { push, Notifications } = load('ios');
    Notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no aps-environment'));
    await expect(push.getToken()).rejects.toThrow('no aps-environment');
  });

  it.each([
    [{ granted: true, status: 'granted' }, 1],
    [{ granted: false, status: 'denied' }, 0],
    [{ granted: false, status: 'undetermined' }, 0],
  ])('reads the permission %o as %s', async (answer, permission) => {
    const { push, Notifications } = load('ios');
    Notifications.getPermissionsAsync.mockResolvedValue(answer as never);
    Notifications.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(push.hasPermission()).resolves.toBe(permission);
    await expect(push.requestPermission()).resolves.toBe(permission);
  });

  it('sends a renewed token as text', () => {
    const { push } = load('android');
    const tokens: string[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    listeners.token![0]!({ type: 'android', data: 'renewed' });
    expect(tokens).toEqual(['renewed']);
  });

  it('splits arriving messages by whether the app is in front, through one system listener', () => {
    const { push, setAppState } = load('ios');
    const front: PushMessage[] = [];
    const behind: PushMessage[] = [];
    push.onMessage((message) => front.push(message));
    push.onBackgroundMessage((message) => behind.push(message));
    expect(listeners.received).toHaveLength(1);

    setAppState('active');
    listeners.received![0]!(content({ type: 'UPDATE_ITEM' }));
    setAppState('background');
    listeners.received![0]!(content(null, null, null));
    expect(front).toEqual([{ data: { type: 'UPDATE_ITEM' }, title: 'Kindlewood', body: 'Anna added a photo' }]);
    // A message without data or texts still arrives, with empty data and no texts.
    expect(behind).toEqual([{ data: {}, title: undefined, body: undefined }]);
  });

  it('hands over a tapped notification, and the one that launched the app', async () => {
    const { push, Notifications } = load('ios');
    const opened: PushMessage[] = [];
    push.onNotificationOpened((message) => opened.push(message));
    listeners.response![0]!({ notification: content({ screen: 'ContentViewer' }) });
    expect(opened).toEqual([{ data: { screen: 'ContentViewer' }, title: 'Kindlewood', body: 'Anna added a photo' }]);

    Notifications.getLastNotificationResponseAsync.mockResolvedValue({ notification: content({ screen: 'Timeline' }) } as never);
    await expect(push.getInitialNotification()).resolves.toMatchObject({ data: { screen: 'Timeline' } });
    Notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
