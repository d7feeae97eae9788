import type { RoutePlugin } from '../http/typebox.js';
import { adminRoutes } from './admin.js';
import { activityRoutes } from './activity.js';
import { commentRoutes } from './comments.js';
import { documentRoutes } from './documents.js';
import { googleRoutes } from './google.js';
import { mediaRoutes } from './media.js';
import { milestoneRoutes } from './milestones.js';
import { pushRoutes } from './push.js';
import { storageRoutes } from './storage.js';
import { inviteRoutes } from './invites.js';
import { memberRoutes } from './members.js';
import { organisationRoutes } from './organisation.js';
import { sessionRoutes } from './session.js';
import { settingsRoutes } from './settings.js';
import { shortLinkRoutes } from './shortLinks.js';
import { timelineExportRoutes } from './timelineExport.js';
import { userRoutes } from './user.js';

/** Every API plugin, registered under /api in this order. */
export const apiRoutes: RoutePlugin[] = [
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
];
