import { analyticsInternalReducer } from './analyticsInternal';
import { authenticationReducer } from './authentication';
import { documentReducer } from './document';
import { localeReducer } from './locale';
import { milestoneLibraryReducer } from './milestoneLibrary';
import { organisationReducer } from './organisation';
import { registerReducer } from './register';
import { settingsReducer } from './settings';
import type { AppAction, RootState } from './types';
import { uploadsReducer } from './uploads';

/**
 * Offers every action to all nine reducers. Written out rather than combined so that each slice
 * is always rebuilt by its own reducer, which is what gives `register` its reset.
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return {
    authentication: authenticationReducer(state?.authentication, action),
    register: registerReducer(state?.register, action),
    locale: localeReducer(state?.locale, action),
    uploads: uploadsReducer(state?.uploads, action),
    document: documentReducer(state?.document, action),
    organisation: organisationReducer(state?.organisation, action),
    settings: settingsReducer(state?.settings, action),
    analyticsInternal: analyticsInternalReducer(state?.analyticsInternal, action),
    milestoneLibrary: milestoneLibraryReducer(state?.milestoneLibrary, action),
  };
}
