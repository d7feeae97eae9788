import type * as ReactNative from 'react-native';
import type { ShareIntake } from './types';

type ChangeListener = (event: { value: string }) => void;

const mockModule = {
  changeListeners: [] as ChangeListener[],
  getShareIntent: jest.fn(async (_url: string) => undefined),
  clearShareIntent: jest.fn(async (_key: string) => undefined),
  addListener: jest.fn((_name: string, listener: ChangeListener) => {
    mockModule.changeListeners.push(listener);
    return { remove: jest.fn() };
  }),
};
let mockWithModule = true;
let mockInitialUrl: string | null = null;

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => mockInitialUrl,
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

jest.mock('expo-share-intent', () => ({
  get ShareIntentModule() {
    return mockWithModule ? mockModule : null;
  },
  getScheme: () => 'kindlewood',
  getShareExtensionKey: () => 'kindlewoodShareKey',
  // The module's own parser: its JSON of files, text or a web address.
  parseShareIntent: (value: string) => JSON.parse(value),
}));

function load(os: 'ios' | 'android', initialUrl: string | null = null): ShareIntake {
  let intake: ShareIntake | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same instance the adapter gets
    const reactNative = require('react-native') as typeof ReactNative;
    Object.defineProperty(reactNative.Platform, 'OS', { value: os, configurable: true });
    mockInitialUrl = initialUrl;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    intake = (require('./index') as { shareIntake: ShareIntake }).shareIntake;
  });
  return intake!;
}

/** The module answers a request by sending what it holds as a change. */
function moduleHolds(intent: object) {
  mockModule.getShareIntent.mockImplementation(async () => {
    for (const listener of mockModule.changeListeners) listener({ value: JSON.stringify(intent) });
  });
}

beforeEach(() => {
  mockWithModule = true;
  mockModule.changeListeners.length = 0;
  jest.clearAllMocks();
});

describe('share intake on phones', () => {
  it('on iOS reads the share the extension opened the app with, and forgets it in the module', async () => {
    const intake = load('ios', 'kindlewood://dataUrl=kindlewoodShareKey');
    moduleHolds({ files: [{ path: 'file:///group/p1.jpg', mimeType: 'image/jpeg' }] });
    await expect(intake.getInitialShare()).resolves.toEqual({ mimeType: 'image/jpeg', data: ['file:///group/p1.jpg'] });
    expect(mockModule.getShareIntent).toHaveBeenCalledWith('kindlewood://dataUrl=kindlewoodShareKey');
    expect(mockModule.clearShareIntent).toHaveBeenCalledWith('kindlewoodShareKey');
  });

  it('on iOS asks nothing when the app was opened by an ordinary link', async () => {
    const intake = load('ios', 'kindlewood://app?screen=Referral');
    await expect(intake.getInitialShare()).resolves.toBeNull();
    expect(mockModule.getShareIntent).not.toHaveBeenCalled();
  });

  it('on Android asks for the intent that opened the app, and reads a shared web address', async () => {
    moduleHolds({ webUrl: 'https://example.com/first-steps', text: 'look' });
    const intake = load('android');
    await expect(intake.getInitialShare()).resolves.toEqual({ mimeType: 'text/uri-list', data: 'https://example.com/first-steps' });
  });

  it('hands a share that arrives while the app runs to the listener', async () => {
    const intake = load('android');
    const shares: unknown[] = [];
    const subscription = intake.addShareListener((share) => shares.push(share));
    mockModule.changeListeners[0]!({ value: JSON.stringify({ text: '  a note  ' }) });
    expect(shares).toEqual([{ mimeType: 'text/plain', data: 'a note' }]);
    subscription.remove();
  });

  it('without the native module (Expo Go) never has a share', async () => {
    mockWithModule = false;
    const intake = load('android');
    await expect(intake.getInitialShare()).resolves.toBeNull();
    expect(() => intake.addShareListener(() => undefined).remove()).not.toThrow();
  });
});
