import type { Generated } from 'kysely';

// Flags are integers (0/1) and times ISO 8601 UTC texts, so the same schema runs on SQLite and PostgreSQL.
export type Flag = number;

export interface UsersTable {
  id: string;
  email: string | null;
  name: string;
  lastname: string;
  password_hash: string | null;
  google_id: string | null;
  apple_id: string | null;
  current_organisation_id: string | null;
  biometric_public_key: string | null;
  referral_id: string;
  referred_by_id: string | null;
  asked_for_review: Flag;
  email_alert_unsubscribe: Flag;
  notifications_alert_unsubscribe: Flag;
  profile_url: string | null;
  auth_type: string;
  platform: string | null;
  version_code: number | null;
  signup_context: string | null;
  created: string;
  /** The app's language ("en", "es"), for what the server writes to the person; null until the app says. */
  language?: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created: string;
  expires: string;
  password_reset_until?: string | null;
}

export interface OrganisationsTable {
  id: string;
  name: string;
  lastname: string;
  child_dob: string | null;
  gender: string | null;
  profile_external_id: string | null;
  active: Flag;
  uploaded_content_count: number;
  invites_sent: number;
  source: string | null;
  device: string | null;
  created_by_id: string;
  created: string;
  /** Whether members other than the uploader see where photos and videos were taken. */
  share_locations?: Flag;
}

export interface MembershipsTable {
  user_id: string;
  organisation_id: string;
  is_owner: Flag;
  is_admin: Flag;
  delete_content: Flag;
  add_content: Flag;
  download_high_res: Flag;
  created: string;
  /** The name the invite gave the member; null for the owner and for members from before it was kept. */
  invited_as: string | null;
}

export interface InvitesTable {
  token_hash: string;
  organisation_id: string;
  created_by_id: string;
  invitee_name: string;
  role: string;
  max_uses: number;
  use_count: number;
  expires: string;
  created: string;
}

export interface LoginLinksTable {
  token_hash: string;
  user_id: string;
  expires: string;
  used: Flag;
  created: string;
}

export interface BiometricPayloadsTable {
  user_id: string;
  payload_hash: string;
  expires: string;
}

export interface DeletionCodesTable {
  id: string;
  user_id: string;
  organisation_id: string;
  code_hash: string;
  attempts: number;
  used: Flag;
  expires: string;
}

export interface DailyStatsTable {
  day: string;
  key: string;
  count: number;
}

/** A short link: the query of a long "/app?…" link under a short random id. */
export interface ShortLinksTable {
  id: string;
  query: string;
  created_by_id: string;
  created: string;
  /** Null for links that carry no expiring invite. */
  expires: string | null;
}

/** One device that takes push messages for a user: a phone's FCM token or a browser page's stream token. */
/** Which service delivers to a device: our event stream (browsers), FCM, or APNs (iOS device tokens). */
export type PushDeviceKind = 'web' | 'fcm' | 'apns';

export interface PushRegistrationsTable {
  token: string;
  user_id: string;
  session_hash: string | null;
  created: string;
  kind: PushDeviceKind;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  window_ends: string;
}

export interface PushRelayTable {
  id: string;
  message: string;
  created: string;
}

export interface EventStreamsTable {
  token: string;
  instance: string;
  seen: string;
}

/**
 * An object handed out by POST /presignedUrl: `pending` until its bytes arrive, `receiving` while one PUT
 * streams them, `stored` once they are in place, `orphaned` when it waits for removal.
 */
export interface UploadsTable {
  key: string;
  user_id: string;
  /** The type the uploader declared; the upload address is signed for it. */
  content_type: string;
  status: 'pending' | 'receiving' | 'stored' | 'orphaned';
  size: number | null;
  sha256: string | null;
  created: string;
  expires: string;
  /** The type the server found in the bytes (null for uploads stored before it looked). */
  media_type: string | null;
  stored_at: string | null;
  /** JSON list of [offset, base64 bytes] patches that blank where it was taken; null until looked at. */
  location_patches?: string | null;
  /** A video's copy for browsers: null until looked at, then 'none' (not needed), 'pending', 'ready' or 'failed'. */
  web_copy?: WebCopyState | null;
}

export type WebCopyState = 'none' | 'pending' | 'ready' | 'failed';

export interface DocumentsTable {
  id: string;
  organisation_id: string;
  created_by: string;
  document_type: 'memory' | 'milestone' | 'note';
  content_type: string | null;
  external_id: string | null;
  name: string | null;
  title: string | null;
  description: string | null;
  date: string;
  width: number | null;
  height: number | null;
  duration: number | null;
  size: number | null;
  /** JSON texts of what the app sends as records. */
  orientation: string | null;
  location: string | null;
  milestone: string | null;
  milestone_template_id: string | null;
  hidden: Flag;
  likes_count: number;
  comment_count: number;
  created: string;
  updated: string;
  /** The bytes' SHA-256 of a memory's file: one memory per hash per timeline. */
  content_hash: string | null;
}

export interface LikesTable {
  document_id: string;
  user_id: string;
  created: string;
}

export interface CommentsTable {
  id: string;
  document_id: string;
  user_id: string;
  /** Order of the comment within its item; positions sent by the app count over this order. */
  seq: number;
  message: string;
  created: string;
  updated: string;
}

export interface ActivityTable {
  id: string;
  organisation_id: string;
  created_by: string;
  type: string;
  title: string;
  document_id: string | null;
  preview_key: string | null;
  /** How many items an addition stands for (uploads of one minute share one entry). */
  item_count: number;
  created: string;
}

/** A member's choice of the weekly digest of one timeline. */
export interface DigestChoicesTable {
  user_id: string;
  organisation_id: string;
  weekly: Flag;
  updated: string;
}

/** A notice sent once per member, timeline and period: `digest` per week, `onThisDay` per day. */
export interface NoticesSentTable {
  kind: 'digest' | 'onThisDay';
  user_id: string;
  organisation_id: string;
  period: string;
  created: string;
}

/** Background work that any server process may claim; see `JobQueue`. */
export interface JobsTable {
  id: string;
  kind: string;
  /** JSON text. */
  payload: string;
  subject: string | null;
  unique_key: string | null;
  run_at: string;
  attempts: number;
  locked_by: string | null;
  locked_until: string | null;
  last_error: string | null;
  /** When the job was given up after its last attempt. */
  failed: string | null;
  created: string;
}

/** A message for one page's event stream; `position` grows across processes. */
export interface PushMessagesTable {
  position: Generated<number>;
  token: string;
  message: string;
  created: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  organisations: OrganisationsTable;
  memberships: MembershipsTable;
  invites: InvitesTable;
  login_links: LoginLinksTable;
  biometric_payloads: BiometricPayloadsTable;
  deletion_codes: DeletionCodesTable;
  daily_stats: DailyStatsTable;
  short_links: ShortLinksTable;
  push_registrations: PushRegistrationsTable;
  rate_limits: RateLimitsTable;
  push_relay: PushRelayTable;
  event_streams: EventStreamsTable;
  uploads: UploadsTable;
  documents: DocumentsTable;
  likes: LikesTable;
  comments: CommentsTable;
  activity: ActivityTable;
  digest_choices: DigestChoicesTable;
  notices_sent: NoticesSentTable;
  jobs: JobsTable;
  push_messages: PushMessagesTable;
}
