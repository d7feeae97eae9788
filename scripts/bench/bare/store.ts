import { legacy_createStore } from 'redux';

/** One item of a timeline page; a photo carries the address of its picture. */
export interface PhotoItem {
  _id: string;
  date: string;
  temporaryLink?: string;
  likesCount: number;
  commentCount: number;
}

export type Session = 'unknown' | 'signedOut' | 'signedIn';

export interface BareState {
  session: Session;
  items: PhotoItem[];
  loading: boolean;
  /** The server answered an empty page: nothing is left to ask for. */
  done: boolean;
}

export type BareAction =
  | { type: 'session'; session: Session }
  | { type: 'pageRequested' }
  | { type: 'pageArrived'; items: PhotoItem[] }
  | { type: 'pageFailed' };

const initial: BareState = { session: 'unknown', items: [], loading: false, done: false };

function reducer(state: BareState = initial, action: BareAction): BareState {
  switch (action.type) {
    case 'session':
      return { ...state, session: action.session };
    case 'pageRequested':
      return { ...state, loading: true };
    case 'pageArrived':
      return {
        ...state,
        loading: false,
        done: action.items.length === 0,
        items: action.items.length === 0 ? state.items : [...state.items, ...action.items],
      };
    case 'pageFailed':
      return { ...state, loading: false };
    default:
      return state;
  }
}

export const store = legacy_createStore(reducer);
export type BareDispatch = typeof store.dispatch;
