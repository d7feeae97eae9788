import type { RootState } from './types';

// One selector per field, so that a screen is drawn again only when a field it reads changes
// identity: slices are copied on every action, their fields are not.

export const selectUser = (state: RootState) => state.authentication.user;
export const selectLoggedIn = (state: RootState) => state.authentication.loggedIn;
export const selectLoginFailure = (state: RootState) => state.authentication.loginFailure;
export const selectReturningUser = (state: RootState) => state.authentication.returningUser;

export const selectRegisterError = (state: RootState) => state.register.error;
export const selectRegisterErrorMessage = (state: RootState) => state.register.errorMessage;

export const selectUserLocaleModel = (state: RootState) => state.locale.userLocaleModel;

export const selectUploadFiles = (state: RootState) => state.uploads.files;
export const selectUploadInProgress = (state: RootState) => state.uploads.inProgress;
export const selectUploadPercentage = (state: RootState) => state.uploads.percentage;
export const selectUploadBatch = (state: RootState) => state.uploads.batch;
export const selectUploadErrorFlag = (state: RootState) => state.uploads.errorFlag;
export const selectUploadOutcome = (state: RootState) => state.uploads.outcome;

export const selectSelectedDocument = (state: RootState) => state.document.selectedDocument;
export const selectSelectedDocumentIndex = (state: RootState) =>
  state.document.selectedDocumentIndex;
export const selectReloadSelectedDocumentFlag = (state: RootState) =>
  state.document.reloadSelectedDocumentFlag;
export const selectTimelineDocuments = (state: RootState) => state.document.timelineDocuments;
export const selectGooglePhotos = (state: RootState) => state.document.googlePhotos;
export const selectUpdateDocumentsFlag = (state: RootState) => state.document.updateDocumentsFlag;
export const selectLoadDocumentsFromStoreFlag = (state: RootState) =>
  state.document.loadDocumentsFromStoreFlag;
export const selectSharedFiles = (state: RootState) => state.document.sharedFiles;

export const selectSelectedOrganisation = (state: RootState) =>
  state.organisation.selectedOrganisation;
export const selectOrganisationUsers = (state: RootState) => state.organisation.organisationUsers;
export const selectOrganisationActivity = (state: RootState) =>
  state.organisation.organisationActivity;
export const selectOrganisationOptions = (state: RootState) =>
  state.organisation.organisationOptions;
export const selectActivityCount = (state: RootState) => state.organisation.activityCount;
export const selectNoOrganisationExistsFlag = (state: RootState) =>
  state.organisation.noOrganisationExistsFlag;

export const selectHideStatusBar = (state: RootState) => state.settings.hideStatusBar;
export const selectStatusBarColor = (state: RootState) => state.settings.statusBarColor;
export const selectScreenOrientation = (state: RootState) => state.settings.screenOrientation;
export const selectServerSettings = (state: RootState) => state.settings.serverSettings;
export const selectDeveloperMode = (state: RootState) => state.settings.developerMode;
export const selectDeeplinkStore = (state: RootState) => state.settings.deeplinkStore;
export const selectTimelineFilterVisible = (state: RootState) =>
  state.settings.timelineFilterVisible;
export const selectFirstTimeOpen = (state: RootState) => state.settings.firstTimeOpen;

/** The whole slice, which is a new record after every action: read it with `shallowEqual`. */
export const selectAnalyticsInternal = (state: RootState) => state.analyticsInternal;
export const selectCampaignSource = (state: RootState) => state.analyticsInternal.source;
export const selectCampaignMedium = (state: RootState) => state.analyticsInternal.medium;
export const selectCampaignName = (state: RootState) => state.analyticsInternal.campaign;

export const selectSelectedMilestone = (state: RootState) =>
  state.milestoneLibrary.selectedMilestone;
export const selectMilestones = (state: RootState) => state.milestoneLibrary.milestones;
export const selectMilestoneUploadFile = (state: RootState) =>
  state.milestoneLibrary.milestoneUploadFile;
export const selectTimelineFiltersInUse = (state: RootState) => state.settings.timelineFiltersInUse;
