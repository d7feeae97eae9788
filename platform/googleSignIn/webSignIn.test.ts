/**
 * @jest-environment jsdom
 */
import type * as WebSignInModule from './index.web';
import { PHOTO_LIBRARY_SCOPE } from './types';
import type { GoogleAccountsOauth2 } from './webTokenClient';

const LIBRARY_URL = 'https://accounts.example.test/gsi/client';
const TOKEN = 'ya29.web-token';

/**
 * With 'no library' the script arrives but leaves `window.google` unset; a script that fails to
 * arrive is played by `loadFails` instead.
 */
type Behaviour = 'grant' | 'refuse' | 'cancel' | 'no library';

/** Google's library as the page would see it once its script ran; each grant answers as told. */
function standIn(
  behaviour: () => Behaviour,
  asked: { clientId: string; scope: string }[],
): GoogleAccountsOauth2 {
  return {
    initTokenClient: (config) => ({
      requestAccessToken: () => {
        // Noted before the outcome is chosen, so refused and cancelled requests count as well.
        asked.push({ clientId: config.client_id, scope: config.scope });
        // Asked anew for each request, so a test can change the behaviour after the library is in
        // place.
        const now = behaviour();
        if (now === 'grant') config.callback({ access_token: TOKEN, scope: config.scope });
        if (now === 'refuse') config.callback({ error: 'access_denied' });
        if (now === 'cancel') config.error_callback?.({ type: 'popup_closed' });
      },
    }),
  };
}

let behaviour: Behaviour;
let loadFails: boolean;
let asked: { clientId: string; scope: string }[];
let signIn: (typeof WebSignInModule)['googleSignIn'];

/** "Serves" the script: jsdom runs no outside scripts, so its arrival is played here. */
function serveLibraryScript() {
  // The real method is bound before the spy replaces it; looked up later, it would be the spy
  // calling itself.
  const append = document.head.appendChild.bind(document.head);
  jest.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    // The element really enters the page, which is what lets `scripts` count the loads.
    append(node);
    if (node instanceof HTMLScriptElement) {
      // The timer lets `appendChild` return first and leaves a gap in which a second sign-in can
      // meet a load still under way.
      setTimeout(() => {
        if (loadFails) {
          node.onerror?.(new Event('error'));
          return;
        }
        if (behaviour !== 'no library') {
          // Set before `onload` is called, because the loader looks for the library inside that
          // handler.
          window.google = { accounts: { oauth2: standIn(() => behaviour, asked) } };
        }
        node.onload?.(new Event('load'));
      }, 0);
    }
    return node;
  });
}

const scripts = () => Array.from(document.querySelectorAll(`script[src="${LIBRARY_URL}"]`));

beforeEach(() => {
  behaviour = 'grant';
  loadFails = false;
  asked = [];
  // A library left over from an earlier test would be found at once, no script would be added, and
  // the counts below would be wrong.
  delete window.google;
  document.head.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
  serveLibraryScript();
  jest.isolateModules(() => {
    // A fresh module each time: the library's loading and the token live in module memory.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    signIn = (require('./index.web') as typeof WebSignInModule).googleSignIn;
  });
});
// Without this the next `serveLibraryScript` would bind the spy as the real `appendChild` and
// recurse without end.
afterEach(() => jest.restoreAllMocks());

/**
 * The default applies only when the argument is left out: `configure('')` really passes an empty
 * address.
 */
const configure = (webLibraryUrl = LIBRARY_URL) =>
  signIn.configure({
    webClientId: 'web-client.apps.example',
    scopes: [PHOTO_LIBRARY_SCOPE],
    webLibraryUrl,
  });

describe('Google sign-in in a browser', () => {
  it("loads Google's library only when a grant is asked for, and only once", async () => {
    configure();
    expect(scripts()).toHaveLength(0);

    // Two asks while the script is still arriving share its one loading.
    const [first] = await Promise.all([signIn.signIn(), signIn.signIn()]);
    expect(first.scopes).toEqual([PHOTO_LIBRARY_SCOPE]);
    await signIn.signIn();
    expect(scripts()).toHaveLength(1);
    // Three sign-ins make three requests although the script was loaded once: a token already held
    // does not stand in for a new grant.
    expect(asked).toHaveLength(3);
    expect(asked[0]).toEqual({ clientId: 'web-client.apps.example', scope: PHOTO_LIBRARY_SCOPE });
    await expect(signIn.getTokens()).resolves.toEqual({ idToken: '', accessToken: TOKEN });
  });

  it.each<[Behaviour, string, RegExp]>([
    ['refuse', 'Error', /refused the sign-in: access_denied/],
    // The screens tell a cancel from a failure by this error.
    ['cancel', 'GoogleSignInCancelledError', /was cancelled/],
    ['no library', 'Error', /did not load/],
  ])('rejects when Google answers "%s", and holds no token', async (answer, name, message) => {
    behaviour = answer;
    configure();
    // The rejection is turned into a value so that name and message can be checked together; a
    // sign-in that succeeded would give its result here and fail the match.
    const failure: unknown = await signIn.signIn().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name, message: expect.stringMatching(message) });
    await expect(signIn.getTokens()).rejects.toThrow(/without a sign-in/);
    expect(await signIn.isSignedIn()).toBe(false);
  });

  it('keeps the token in memory only, and forgets it when told', async () => {
    configure();
    await signIn.signIn();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
    expect(document.documentElement.outerHTML).not.toContain(TOKEN);

    // Only the token now held is forgotten, so an outdated one passed in late does not end the
    // present sign-in.
    await signIn.clearCachedAccessToken('some other token');
    expect(await signIn.isSignedIn()).toBe(true);
    await signIn.clearCachedAccessToken(TOKEN);
    await expect(signIn.getTokens()).rejects.toThrow(/without a sign-in/);
  });

  it('can try again after the library failed to load', async () => {
    configure();
    loadFails = true;
    await expect(signIn.signIn()).rejects.toThrow(/could not be loaded/);
    loadFails = false;
    await expect(signIn.signIn()).resolves.toMatchObject({ scopes: [PHOTO_LIBRARY_SCOPE] });
    // The failed element stays in the page and the second try adds its own, hence two.
    expect(scripts()).toHaveLength(2);
  });

  it.each([
    ['without a library address', () => configure(''), /No address is set/],
    [
      'without the photo library asked for',
      () => signIn.configure({ webClientId: 'id' }),
      /not available/,
    ],
    ['before it is configured', () => undefined, /not available/],
  ])('loads nothing %s', async (_case, arrange, expected) => {
    arrange();
    await expect(signIn.signIn()).rejects.toThrow(expected);
    // Looks for script elements of whatever address, since `scripts` would miss one added with an
    // empty address.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('has no silent sign-in: a browser keeps no grant between visits', async () => {
    configure();
    await expect(signIn.signInSilently()).rejects.toThrow(/not available/);
    // The refusal comes without loading the library first.
    expect(scripts()).toHaveLength(0);
  });
});
