// The folder's screens travel as one chunk, fetched when the first of them is opened, so what
// they share stays with them rather than in the first download.

export { AutoLoginScreen } from './AutoLoginScreen';
export { OnboardingTimelineScreen } from './OnboardingTimelineScreen';
export { PushNotificationScreen } from './PushNotificationScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { SignUpScreen } from './SignUpScreen';
