import { Dimensions } from 'react-native';

import type { BareDispatch, BareState, PhotoItem } from './store';

// Where the app's web build notes that its session is held in the server's cookie, so both are
// handed the same session the same way.
const TOKEN_KEY = 'kindlewood.secure.token';
const SESSION_IN_COOKIE = 'session-in-cookie';
const PAGE_SIZE = 50;

async function call(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    credentials: 'include',
    headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/** Restores the session held in the cookie, as the app does at start. */
export async function restoreSession(dispatch: BareDispatch): Promise<void> {
  const token = globalThis.localStorage?.getItem(TOKEN_KEY);
  if (!token) {
    dispatch({ type: 'session', session: 'signedOut' });
    return;
  }
  try {
    await call('/login/token', token === SESSION_IN_COOKIE ? {} : { token });
    dispatch({ type: 'session', session: 'signedIn' });
  } catch {
    dispatch({ type: 'session', session: 'signedOut' });
  }
}

function isItem(item: unknown): item is PhotoItem {
  return typeof item === 'object' && item !== null && typeof (item as PhotoItem)._id === 'string';
}

/** The next page after the last item held: the same query, and so the same picture addresses, as the app's. */
export async function loadNextPage(state: BareState, dispatch: BareDispatch): Promise<void> {
  if (state.loading || state.done) return;
  dispatch({ type: 'pageRequested' });
  const last = state.items[state.items.length - 1];
  const query = [
    `width=${Dimensions.get('window').width}`,
    `limit=${PAGE_SIZE}`,
    `skip=${state.items.length}`,
    'fromDate=null',
    'toDate=null',
    'documentType=null',
    'likedByMe=null',
    ...(last ? [`beforeDate=${encodeURIComponent(last.date)}`, `beforeId=${encodeURIComponent(last._id)}`] : []),
  ].join('&');
  try {
    const answer = (await call(`/document/all?${query}`)) as { data?: unknown[] };
    dispatch({ type: 'pageArrived', items: (answer.data ?? []).filter(isItem) });
  } catch {
    dispatch({ type: 'pageFailed' });
  }
}
