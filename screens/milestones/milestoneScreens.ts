// The folder's screens travel as one chunk, fetched when the first of them is opened, so what
// they share stays with them rather than in the first download.

export { MilestoneLibraryScreen } from './MilestoneLibraryScreen';
export { MilestonePreviewScreen } from './MilestonePreviewScreen';
export { MilestoneScreen } from './MilestoneScreen';
