import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { redrawnOnLanguageChange, useLanguageVersion } from '@/app/languageVersion';
import MainTabs from '@/app/MainTabs';
import type { BuiltRouteName, RootStackParamList } from '@/app/routes';
import { declaredRoutesFor, initialRouteFor } from '@/app/routes';
import { stackOptionsFor } from '@/app/stackOptions';
import { useAppSelector } from '@/store/hooks';
import { useOpeningLink } from '@/app/useOpeningLink';
import { usePushNotifications } from '@/app/usePushNotifications';
import { selectUser } from '@/store/selectors';
import { AutoLoginScreen } from '@/screens/accounts/AutoLoginScreen';
import { OnboardingTimelineScreen } from '@/screens/accounts/OnboardingTimelineScreen';
import { PushNotificationScreen } from '@/screens/accounts/PushNotificationScreen';
import { ForgotPasswordScreen } from '@/screens/accounts/ForgotPasswordScreen';
import { SignUpScreen } from '@/screens/accounts/SignUpScreen';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';
import { AddContentScreen } from '@/screens/adding/AddContentScreen';
import { MyPickerScreen } from '@/screens/adding/MyPickerScreen';
import { NoteAddScreen } from '@/screens/adding/NoteAddScreen';
import { UploadCameraScreen } from '@/screens/adding/UploadCameraScreen';
import { UploadGoogleScreen } from '@/screens/adding/UploadGoogleScreen';
import { UploadSharedContentScreen } from '@/screens/adding/UploadSharedContentScreen';
import { MilestoneLibraryScreen } from '@/screens/milestones/MilestoneLibraryScreen';
import { MilestonePreviewScreen } from '@/screens/milestones/MilestonePreviewScreen';
import { MilestoneScreen } from '@/screens/milestones/MilestoneScreen';
import { AccountScreen } from '@/screens/settings/AccountScreen';
import { AdvisorScreen } from '@/screens/settings/AdvisorScreen';
import { AnimationDemoScreen } from '@/screens/settings/AnimationDemoScreen';
import { LogsScreen } from '@/screens/settings/LogsScreen';
import { ReferralCompletedScreen } from '@/screens/settings/ReferralCompletedScreen';
import { ReferralScreen } from '@/screens/settings/ReferralScreen';
import { ReviewScreen } from '@/screens/settings/ReviewScreen';
import { TimelineSettingsScreen } from '@/screens/settings/TimelineSettingsScreen';
import { InviteAcceptedScreen } from '@/screens/sharing/InviteAcceptedScreen';
import { PermissionScreen } from '@/screens/sharing/PermissionScreen';
import { SendInviteScreen } from '@/screens/sharing/SendInviteScreen';
import { CommentsScreen } from '@/screens/viewing/CommentsScreen';
import { ContentEditorScreen } from '@/screens/viewing/ContentEditorScreen';
import { ContentViewerScreen } from '@/screens/viewing/ContentViewerScreen';

export type { RootStackParamList } from '@/app/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen of every route that exists; screens reach their route and navigation through hooks. */
const screenTable: Record<BuiltRouteName, ComponentType> = {
  Main: MainTabs,
  AnimationDemo: AnimationDemoScreen,
  Welcome: WelcomeScreen,
  SignUp: SignUpScreen,
  ForgotPassword: ForgotPasswordScreen,
  AutoLogin: AutoLoginScreen,
  ContentViewer: ContentViewerScreen,
  AddContent: AddContentScreen,
  NoteAdd: NoteAddScreen,
  MyPicker: MyPickerScreen,
  CommentViewer: CommentsScreen,
  ContentEditor: ContentEditorScreen,
  OnboardingTimeline: OnboardingTimelineScreen,
  PushNotification: PushNotificationScreen,
  InviteAccepted: InviteAcceptedScreen,
  UploadSharedContent: UploadSharedContentScreen,
  Permission: PermissionScreen,
  SendInviteScreen: SendInviteScreen,
  MilestoneLibrary: MilestoneLibraryScreen,
  Milestone: MilestoneScreen,
  MilestonePreview: MilestonePreviewScreen,
  Account: AccountScreen,
  TimelineSettings: TimelineSettingsScreen,
  Advisor: AdvisorScreen,
  Logs: LogsScreen,
  Referral: ReferralScreen,
  ReferralCompleted: ReferralCompletedScreen,
  Review: ReviewScreen,
  UploadCamera: UploadCameraScreen,
  UploadGoogle: UploadGoogleScreen,
};

const screens = Object.fromEntries(
  Object.entries(screenTable).map(([name, Screen]) => [name, redrawnOnLanguageChange(Screen)]),
) as Record<BuiltRouteName, ComponentType>;

export interface AppNavigatorProps {
  /** The stack's handle, for links and push messages that navigate from outside any screen. */
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The container has reported ready: listeners that navigate may start. */
  navigationReady: boolean;
}

export default function AppNavigator({ navigationReady }: AppNavigatorProps) {
  const user = useAppSelector(selectUser);
  // The stack's titles are drawn again in a new language.
  useLanguageVersion();
  // Before the link handling: a tapped notification may be what opened the app.
  usePushNotifications();
  useOpeningLink(navigationReady);
  // Dropping "Welcome" at login sends the stack back to its initial route, "Main".
  const declared = declaredRoutesFor(Boolean(user?._id));

  return (
    <Stack.Navigator initialRouteName={initialRouteFor(Boolean(user))}>
      {declared.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={() => stackOptionsFor(name)}
        />
      ))}
    </Stack.Navigator>
  );
}
