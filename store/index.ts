export * from './actionTypes';
export {
  loginFailure,
  loginSuccess,
  logout,
  setReturningUser,
  userUpdate,
  type AuthenticationState,
} from './authentication';
export { registerError, registerSuccess, type RegisterState } from './register';
export { setLocale, type LocaleState, type UserLocaleModel } from './locale';
export {
  setUploads,
  uploadCompletion,
  uploadFailure,
  uploadInProgress,
  setUploadOutcome,
  type UploadOutcome,
  type UploadsState,
} from './uploads';
export {
  reloadSelectedDocumentFlag,
  setGooglePhotos,
  setLoadDocumentsFromStoreFlag,
  setSelectedDocument,
  setSharedFiles,
  setTimelineDocuments,
  updateDocumentsFlag,
  type DocumentState,
} from './document';
export {
  resetOrganisation,
  setActivityCount,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationActivity,
  setOrganisationOptions,
  setOrganisationUsers,
  type OrganisationState,
} from './organisation';
export {
  setDeeplinkStore,
  setDeveloperMode,
  setFirstTimeOpen,
  setScreenOrientation,
  setServerSettings,
  setStatusBarColor,
  setStatusBarVisibility,
  setTimelineFiltersInUse,
  type ScreenOrientation,
  type SettingsState,
  type ToggleTimelineFilterAction,
} from './settings';
export { setCampaignInfo, type AnalyticsInternalState } from './analyticsInternal';
export {
  setMilestoneUploadFile,
  setMilestones,
  setSelectedMilestone,
  type MilestoneLibraryState,
} from './milestoneLibrary';
export { writeBackDocument, type WriteBackStore } from './documentWriteBack';
export { newChangeStamp, type ChangeStamp } from './changeStamp';
export { rootReducer } from './rootReducer';
export { createAppStore } from './createAppStore';
export type { AppAction, AppDispatch, AppStore, RootState } from './types';
