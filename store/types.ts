import type { Store } from 'redux';

import type { AnalyticsInternalAction, AnalyticsInternalState } from './analyticsInternal';
import type { AuthenticationAction, AuthenticationState } from './authentication';
import type { DocumentAction, DocumentState } from './document';
import type { LocaleAction, LocaleState } from './locale';
import type { MilestoneLibraryAction, MilestoneLibraryState } from './milestoneLibrary';
import type { OrganisationAction, OrganisationState } from './organisation';
import type { RegisterAction, RegisterState } from './register';
import type { SettingsAction, SettingsState } from './settings';
import type { UploadsAction, UploadsState } from './uploads';

export interface RootState {
  authentication: AuthenticationState;
  register: RegisterState;
  locale: LocaleState;
  uploads: UploadsState;
  document: DocumentState;
  organisation: OrganisationState;
  settings: SettingsState;
  analyticsInternal: AnalyticsInternalState;
  milestoneLibrary: MilestoneLibraryState;
}

/** Every action the app dispatches; any other type reaches the reducers only from redux itself. */
export type AppAction =
  | AuthenticationAction
  | RegisterAction
  | LocaleAction
  | UploadsAction
  | DocumentAction
  | OrganisationAction
  | SettingsAction
  | AnalyticsInternalAction
  | MilestoneLibraryAction;

export type AppStore = Store<RootState, AppAction>;
export type AppDispatch = AppStore['dispatch'];
