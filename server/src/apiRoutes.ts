import type { RoutePlugin } from './http/typebox.js';
import { adminRoutes } from './admin/adminRoutes.js';
import { activityRoutes } from './items/activityRoutes.js';
import { commentRoutes } from './items/commentRoutes.js';
import { documentRoutes } from './items/documentRoutes.js';
import { googleRoutes } from './media/googleRoutes.js';
import { healthRoutes } from './http/healthRoutes.js';
import { mediaRoutes } from './media/mediaRoutes.js';
import { milestoneRoutes } from './items/milestoneRoutes.js';
import { pushRoutes } from './push/pushRoutes.js';
import { storageRoutes } from './media/storageRoutes.js';
import { inviteRoutes } from './timelines/inviteRoutes.js';
import { memberRoutes } from './timelines/memberRoutes.js';
import { organisationRoutes } from './timelines/timelineRoutes.js';
import { sessionRoutes } from './accounts/sessionRoutes.js';
import { settingsRoutes } from './admin/settingsRoutes.js';
import { shortLinkRoutes } from './timelines/shortLinkRoutes.js';
import { timelineExportRoutes } from './timelines/exportRoutes.js';
import { userRoutes } from './accounts/userRoutes.js';
import { digestRoutes } from './mail/digestRoutes.js';

/** Every API plugin, registered under /api in this order. */
export const apiRoutes: RoutePlugin[] = [
  healthRoutes,
  settingsRoutes,
  sessionRoutes,
  userRoutes,
  organisationRoutes,
  memberRoutes,
  inviteRoutes,
  adminRoutes,
  storageRoutes,
  mediaRoutes,
  documentRoutes,
  commentRoutes,
  milestoneRoutes,
  activityRoutes,
  pushRoutes,
  googleRoutes,
  shortLinkRoutes,
  timelineExportRoutes,
  digestRoutes,
];
