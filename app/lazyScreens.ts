import { lazyScreen } from '@/app/lazyScreen';
import type { LazyScreen } from '@/app/lazyScreen';
import type { BuiltRouteName } from '@/app/routes';

/**
 * Every screen but "Welcome" is fetched on first use, so the first screen waits for none of their
 * code; "Main" is fetched ahead once a stored session is found, the viewer once the timeline shows.
 */
export const lazyScreens = {
  // Fetched as soon as a stored session is found, while it is being checked.
  Main: lazyScreen('Main', async () => (await import('@/app/MainTabs')).default),
  AutoLogin: lazyScreen(
    'AutoLogin',
    async () => (await import('@/screens/accounts/accountScreens')).AutoLoginScreen,
  ),
  OnboardingTimeline: lazyScreen(
    'OnboardingTimeline',
    async () => (await import('@/screens/accounts/accountScreens')).OnboardingTimelineScreen,
  ),
  PushNotification: lazyScreen(
    'PushNotification',
    async () => (await import('@/screens/accounts/accountScreens')).PushNotificationScreen,
  ),
  ForgotPassword: lazyScreen(
    'ForgotPassword',
    async () => (await import('@/screens/accounts/accountScreens')).ForgotPasswordScreen,
  ),
  SignUp: lazyScreen(
    'SignUp',
    async () => (await import('@/screens/accounts/accountScreens')).SignUpScreen,
  ),
  AddContent: lazyScreen(
    'AddContent',
    async () => (await import('@/screens/adding/addingScreens')).AddContentScreen,
  ),
  MyPicker: lazyScreen(
    'MyPicker',
    async () => (await import('@/screens/adding/addingScreens')).MyPickerScreen,
  ),
  NoteAdd: lazyScreen(
    'NoteAdd',
    async () => (await import('@/screens/adding/addingScreens')).NoteAddScreen,
  ),
  UploadCamera: lazyScreen(
    'UploadCamera',
    async () => (await import('@/screens/adding/addingScreens')).UploadCameraScreen,
  ),
  UploadGoogle: lazyScreen(
    'UploadGoogle',
    async () => (await import('@/screens/adding/addingScreens')).UploadGoogleScreen,
  ),
  UploadSharedContent: lazyScreen(
    'UploadSharedContent',
    async () => (await import('@/screens/adding/addingScreens')).UploadSharedContentScreen,
  ),
  MilestoneLibrary: lazyScreen(
    'MilestoneLibrary',
    async () => (await import('@/screens/milestones/milestoneScreens')).MilestoneLibraryScreen,
  ),
  MilestonePreview: lazyScreen(
    'MilestonePreview',
    async () => (await import('@/screens/milestones/milestoneScreens')).MilestonePreviewScreen,
  ),
  Milestone: lazyScreen(
    'Milestone',
    async () => (await import('@/screens/milestones/milestoneScreens')).MilestoneScreen,
  ),
  Account: lazyScreen(
    'Account',
    async () => (await import('@/screens/settings/settingsScreens')).AccountScreen,
  ),
  Advisor: lazyScreen(
    'Advisor',
    async () => (await import('@/screens/settings/settingsScreens')).AdvisorScreen,
  ),
  AnimationDemo: lazyScreen(
    'AnimationDemo',
    async () => (await import('@/screens/settings/settingsScreens')).AnimationDemoScreen,
  ),
  Logs: lazyScreen(
    'Logs',
    async () => (await import('@/screens/settings/settingsScreens')).LogsScreen,
  ),
  ReferralCompleted: lazyScreen(
    'ReferralCompleted',
    async () => (await import('@/screens/settings/settingsScreens')).ReferralCompletedScreen,
  ),
  Referral: lazyScreen(
    'Referral',
    async () => (await import('@/screens/settings/settingsScreens')).ReferralScreen,
  ),
  Review: lazyScreen(
    'Review',
    async () => (await import('@/screens/settings/settingsScreens')).ReviewScreen,
  ),
  TimelineSettings: lazyScreen(
    'TimelineSettings',
    async () => (await import('@/screens/settings/settingsScreens')).TimelineSettingsScreen,
  ),
  InviteAccepted: lazyScreen(
    'InviteAccepted',
    async () => (await import('@/screens/sharing/sharingScreens')).InviteAcceptedScreen,
  ),
  Permission: lazyScreen(
    'Permission',
    async () => (await import('@/screens/sharing/sharingScreens')).PermissionScreen,
  ),
  SendInviteScreen: lazyScreen(
    'SendInviteScreen',
    async () => (await import('@/screens/sharing/sharingScreens')).SendInviteScreen,
  ),
  CommentViewer: lazyScreen(
    'CommentViewer',
    async () => (await import('@/screens/viewing/CommentsScreen')).CommentsScreen,
  ),
  ContentEditor: lazyScreen(
    'ContentEditor',
    async () => (await import('@/screens/viewing/ContentEditorScreen')).ContentEditorScreen,
  ),
  ContentViewer: lazyScreen(
    'ContentViewer',
    async () => (await import('@/screens/viewing/ContentViewerScreen')).ContentViewerScreen,
  ),
} satisfies Partial<Record<BuiltRouteName, LazyScreen<object>>>;

/** The web build's file for the viewer is named after the module it is imported from above. */
export const VIEWER_CODE_PART = 'ContentViewerScreen';

/** The tabs of "Main" but the timeline, which is the first screen of a signed-in member. */
export const lazyTabScreens = {
  Activity: lazyScreen(
    'Activity',
    async () => (await import('@/screens/sharing/sharingScreens')).ActivityScreen,
  ),
  ManageSharing: lazyScreen(
    'ManageSharing',
    async () => (await import('@/screens/sharing/sharingScreens')).ManageSharingScreen,
  ),
  AccountMenu: lazyScreen(
    'AccountMenu',
    async () => (await import('@/screens/settings/settingsScreens')).AccountMenuScreen,
  ),
};
