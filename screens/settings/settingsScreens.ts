// The folder's screens travel as one chunk, fetched when the first of them is opened, so what
// they share stays with them rather than in the first download.

export { AccountMenuScreen } from './AccountMenuScreen';
export { AccountScreen } from './AccountScreen';
export { AdvisorScreen } from './AdvisorScreen';
export { AnimationDemoScreen } from './AnimationDemoScreen';
export { LogsScreen } from './LogsScreen';
export { ReferralCompletedScreen } from './ReferralCompletedScreen';
export { ReferralScreen } from './ReferralScreen';
export { ReviewScreen } from './ReviewScreen';
export { TimelineSettingsScreen } from './TimelineSettingsScreen';
