import type { AppContext } from '../context.js';
import { listUserTimelines } from '../timelines/membershipRows.js';
import { countOpenInvites } from '../timelines/timelineRows.js';
import type { OrganisationRow } from '../timelines/timelineRows.js';
import type { UserRow } from './userRows.js';
import { permissionRecord } from '../timelines/permissions.js';
import type { PermissionRecord } from '../timelines/permissions.js';
import { currentOrganisationId } from '../timelines/timelines.js';
import { pictureUrl } from '../media/addresses.js';

export interface UserRecord {
  _id: string;
  email: string | null;
  name: string;
  lastname: string;
  created: string;
  googleId?: string;
  currentOrganisationId: string | null;
  organisationNames: { _id: string; name: string; thumbnailUrl: string | null; active: boolean }[];
  permissions: (PermissionRecord & { organisationId: string })[];
  /** The permission record of the current timeline, so a fresh sign-in knows its rights at once. */
  currentPermissions?: PermissionRecord & { organisationId: string };
  biometricPublicKey?: string;
  referralId: string;
  askedForReview: boolean;
  emailAlertUnsubscribe: boolean;
  notificationsAlertUnsubscribe: boolean;
  isSuperAdvisor: boolean;
  profileUrl: string | null;
  /** Whether the account proves itself with a password (else with a mailed code), as before it is deleted. */
  hasPassword: boolean;
}

export function isSuperAdvisor(ctx: AppContext, user: UserRow): boolean {
  return user.email !== null && ctx.config.superAdvisors.includes(user.email);
}

export async function userRecord(ctx: AppContext, user: UserRow): Promise<UserRecord> {
  const current = await currentOrganisationId(ctx, user);
  const timelines = await listUserTimelines(ctx.db, user.id);
  const record: UserRecord = {
    _id: user.id,
    email: user.email,
    name: user.name,
    lastname: user.lastname,
    created: user.created,
    currentOrganisationId: current,
    organisationNames: timelines.map((timeline) => ({
      _id: timeline.organisation_id,
      name: timeline.name,
      thumbnailUrl: timeline.profile_external_id ? pictureUrl(ctx, timeline.profile_external_id, 640) : null,
      active: timeline.active === 1,
    })),
    permissions: timelines.map((timeline) => ({ organisationId: timeline.organisation_id, ...permissionRecord(timeline) })),
    referralId: user.referral_id,
    askedForReview: user.asked_for_review === 1,
    emailAlertUnsubscribe: user.email_alert_unsubscribe === 1,
    notificationsAlertUnsubscribe: user.notifications_alert_unsubscribe === 1,
    isSuperAdvisor: isSuperAdvisor(ctx, user),
    profileUrl: user.profile_url,
    hasPassword: user.password_hash !== null,
  };
  const currentPermissions = record.permissions.find((entry) => entry.organisationId === current);
  if (currentPermissions) record.currentPermissions = currentPermissions;
  if (user.google_id) record.googleId = user.google_id;
  if (user.biometric_public_key) record.biometricPublicKey = user.biometric_public_key;
  return record;
}

export interface OrganisationRecord {
  _id: string;
  name: string;
  lastname: string;
  childDOB: string | null;
  gender: string | null;
  profileUrl: string | null;
  active: boolean;
  uploadedContentCount: number;
  invitesActive: number;
  invitesSent: number;
  /** Whether members other than the uploader see where photos and videos were taken. */
  shareLocations: boolean;
  created: string;
}

export async function organisationRecord(ctx: AppContext, organisation: OrganisationRow): Promise<OrganisationRecord> {
  return {
    _id: organisation.id,
    name: organisation.name,
    lastname: organisation.lastname,
    childDOB: organisation.child_dob,
    gender: organisation.gender,
    profileUrl: organisation.profile_external_id ? pictureUrl(ctx, organisation.profile_external_id, 640) : null,
    active: organisation.active === 1,
    uploadedContentCount: Number(organisation.uploaded_content_count),
    invitesActive: await countOpenInvites(ctx.db, organisation.id, ctx.clock.now().toISOString()),
    invitesSent: Number(organisation.invites_sent),
    shareLocations: organisation.share_locations === 1,
    created: organisation.created,
  };
}
