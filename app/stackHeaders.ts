import type { RouteName } from '@/app/routes';

/** How a route's header looks: the stack's standard bar, hidden, or no bar at all. */
export type HeaderKind = 'shown' | 'hidden' | 'none';

export type HeaderTitleSpec =
  /** Drawn by the HeaderTitle widget. */
  | { kind: 'widget'; text: string; translated: boolean }
  /** The header's own title text. */
  | { kind: 'plain'; text: string; translated: boolean }
  /** A bar without a title. */
  | { kind: 'empty' };

export interface StackHeaderSpec {
  header: HeaderKind;
  /** Absent: the route's name, unless the screen sets its own. */
  title?: HeaderTitleSpec;
  /** `empty` shows the back arrow alone on iOS; `default` the platform's label. */
  backLabel?: 'empty' | 'default';
  /** False: the back-swipe gesture is off. */
  swipeBack?: false;
}

const widget = (text: string, translated = true): HeaderTitleSpec => ({
  kind: 'widget',
  text,
  translated,
});
const plain = (text: string): HeaderTitleSpec => ({ kind: 'plain', text, translated: true });

/** The header of every route of the stack. */
export const stackHeaders: Record<RouteName, StackHeaderSpec> = {
  // The tabs set the title of "Main"; it stays blank until they do.
  Main: { header: 'shown', title: { kind: 'empty' }, backLabel: 'empty' },
  AddContent: { header: 'shown', backLabel: 'default' },
  UploadSharedContent: { header: 'shown', title: widget('Upload'), backLabel: 'default' },
  TimelineSettings: { header: 'shown', title: widget('Settings'), backLabel: 'empty' },
  UploadGoogle: { header: 'hidden' },
  UploadCamera: { header: 'hidden' },
  Milestone: { header: 'shown', title: widget('Add Milestone'), backLabel: 'empty' },
  CommentViewer: { header: 'shown', title: widget('Comments'), backLabel: 'empty' },
  MilestoneLibrary: { header: 'shown', title: widget('Milestone Ideas'), backLabel: 'default' },
  MilestonePreview: {
    header: 'shown',
    title: widget('Milestone Previews', false),
    backLabel: 'default',
  },
  Review: { header: 'shown', title: widget('Review'), backLabel: 'empty' },
  Referral: { header: 'shown', title: widget('Referral'), backLabel: 'empty' },
  ReferralCompleted: { header: 'shown', title: plain('Referral Completed'), backLabel: 'empty' },
  InviteAccepted: { header: 'hidden', backLabel: 'default' },
  NoteAdd: { header: 'shown', title: plain('Add Note'), backLabel: 'empty' },
  OnboardingTimeline: { header: 'hidden' },
  AutoLogin: { header: 'hidden' },
  MyPicker: { header: 'hidden' },
  Permission: { header: 'shown', title: widget('Edit Permissions'), backLabel: 'default' },
  PushNotification: { header: 'hidden' },
  Advisor: { header: 'shown', backLabel: 'default' },
  Logs: { header: 'shown', backLabel: 'default' },
  AnimationDemo: { header: 'shown', title: widget('Animation Demo', false), backLabel: 'default' },
  SignUp: { header: 'hidden' },
  ForgotPassword: { header: 'shown', title: widget('Reset Password'), backLabel: 'default' },
  SendInviteScreen: { header: 'shown', title: { kind: 'empty' }, backLabel: 'default' },
  Welcome: { header: 'hidden' },
  ContentViewer: { header: 'none', swipeBack: false },
  ContentEditor: { header: 'none' },
  Account: { header: 'shown', title: widget('Profile'), backLabel: 'default' },
};
