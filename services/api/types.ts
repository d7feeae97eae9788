// The server's records as the app reads them. Every record is open: whatever else the server
// sends is kept and passed on unread.

/** What one user may do on one timeline; viewing is implied for every member. */
export interface PermissionRecord {
  organisationId?: string;
  isOrganisationOwner?: boolean;
  isOrganisationAdmin?: boolean;
  deleteContent?: boolean;
  addContent?: boolean;
  downloadHighResContent?: boolean;
  [field: string]: unknown;
}

/** One of the user's timelines, as listed in the user record. */
export interface OrganisationSummary {
  _id: string;
  name?: string;
  thumbnailUrl?: string;
  active?: boolean;
  [field: string]: unknown;
}

export interface UserRecord {
  _id: string;
  email?: string;
  name?: string;
  lastname?: string;
  created?: string;
  googleId?: string;
  currentOrganisationId?: string;
  organisationNames?: OrganisationSummary[];
  permissions?: PermissionRecord[];
  biometricPublicKey?: string;
  referralId?: string;
  askedForReview?: boolean;
  emailAlertUnsubscribe?: boolean;
  notificationsAlertUnsubscribe?: boolean;
  isSuperAdvisor?: boolean;
  /** False for an account that signs in with Google or Apple only; it proves itself with a mailed code. */
  hasPassword?: boolean;
  profileUrl?: string;
  /** Added by the app: the permission record of the selected timeline. */
  currentPermissions?: PermissionRecord;
  [field: string]: unknown;
}

/** A child's timeline; the server calls it an organisation. */
export interface OrganisationRecord {
  _id: string;
  name?: string;
  lastname?: string;
  childDOB?: string;
  gender?: string;
  profileUrl?: string;
  active?: boolean;
  uploadedContentCount?: number;
  invitesActive?: number;
  invitesSent?: number;
  /** Members other than the uploader see where photos and videos were taken. */
  shareLocations?: boolean;
  [field: string]: unknown;
}

export interface BasicUserInfoEntry {
  name?: string;
  color?: string;
  [field: string]: unknown;
}

/** Map from user id to the member's display name and colour. */
export type BasicUserInfo = Record<string, BasicUserInfoEntry>;

export interface ActivityRedirect {
  screen: string;
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ActivityItem {
  _id: string;
  createdByUserId?: string;
  title?: string;
  created?: string;
  /** "commentActivity", "likeActivity", or anything else for an addition. */
  type?: string;
  previewUrl?: string;
  redirect?: ActivityRedirect;
  [field: string]: unknown;
}

export interface ServerSettings {
  /** The newest build. */
  versionCode: number;
  uxCamEnabled?: boolean;
  googlePhotosEnabled?: boolean;
  archiveFilterEnabled?: boolean;
  timelineDateFilterEnabled?: boolean;
  referralEnabled?: boolean;
  /** Added by the app: the running build is not older than the server's newest. */
  correctVersion?: boolean;
  [field: string]: unknown;
}

/** What every sign-in hands back: the user and a new session token. */
export interface SessionAnswer {
  user: UserRecord;
  token: string;
  [field: string]: unknown;
}

/** One entry of the timeline switcher. */
export interface TimelineOption {
  label: string;
  value: string;
  thumbnailUrl?: string;
}

/** One photo or video chosen for upload, in the one form the pickers and the upload pipeline share. */
export interface MediaItem {
  uri?: string;
  localUri?: string | null;
  filename?: string;
  type?: string;
  mimeType?: string;
  size?: number;
  width?: number;
  height?: number;
  date?: string | number;
  duration?: number | null;
  uploadSource?: string;
  key?: string;
  [field: string]: unknown;
}

/** A pending deep-link request: the texts of a link's query or of a tapped notification. */
export type DeeplinkStoreEntry = Record<string, string>;

/** Content shared into the app and not yet uploaded. */
export interface SharedFiles {
  mimeType: string | null;
  data: string[] | null;
}

/** A timeline item (memory, milestone or note). */
export interface DocumentRecord {
  _id: string;
  documentType?: DocumentType;
  /** The MIME type of a memory's media. */
  contentType?: string;
  /** Sized for the `width` asked for in the page request; a video's is what its player plays. */
  temporaryLink?: string;
  /** A video's original, to download, when `temporaryLink` is the copy made for browsers. */
  originalLink?: string;
  /** True while a video that browsers may not play waits for the copy made for them. */
  preparingVideo?: boolean;
  /** A video memory's poster picture. */
  posterSrc?: string;
  date?: string;
  title?: string;
  description?: string;
  milestone?: MilestoneRecord;
  likedByCurrentUser?: boolean;
  likesCount?: number;
  /** Absent means 0. */
  commentCount?: number;
  /** Present only once the app has loaded or added comments. */
  comments?: CommentRecord[];
  /** User id of the member who added the item. */
  createdBy?: string;
  /** Storage key of the item's media file. */
  externalId?: string;
  /** Added by the app to the item the viewer shows. */
  highQualityUrl?: string;
  /** Added beside it when the original to download is another file than the picture shown (HEIC). */
  downloadUrl?: string;
  [field: string]: unknown;
}

/** An entry of the milestone library. */
export interface MilestoneIdea extends MilestoneRecord {
  /** Compared with the completed list and sent back as `milestoneTemplateId`. */
  id?: string;
  _id?: string;
  title?: string;
  category?: { title?: string; [field: string]: unknown };
  recommendedAgeInWeeks?: number;
  recommendedAgeInMonths?: number;
  recommendedAgeInYears?: number;
  /** Added by the app when the idea's `id` is in the completed list. */
  completed?: boolean;
  [field: string]: unknown;
}

/** One member of the current timeline, as `GET /user/all` lists them. */
export interface MemberRecord {
  _id: string;
  name?: string;
  lastname?: string;
  /** Members without one are not shown. */
  email?: string;
  /** That member's permissions on the current timeline. */
  currentPermissions?: PermissionRecord;
  [field: string]: unknown;
}

/** The invite refusals the app tells apart. */
export type InviteErrorCode = 'ALREADY_JOINED' | 'INVALID_INVITE' | 'INVALID_REQUEST';

export interface ReferralRecord {
  results?: { rewardPoints?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface StatisticRow {
  text: string;
  value: unknown;
  [field: string]: unknown;
}

/** Today's counters by key, and the summary rows in the server's order. */
export interface AdminInfo {
  statistics: Record<string, unknown>;
  snapshot: StatisticRow[];
  [field: string]: unknown;
}

/** Where a sticker sits on a milestone card, as percentages of the card. */
export interface StickerRecord {
  url: string;
  /** Numbers, or texts holding numbers. */
  xPercent: number | string;
  yPercent: number | string;
  widthPercent: number | string;
  heightPercent: number | string;
  zIndex?: number | null;
  /** An angle followed by "deg", as in "0deg". */
  rotate?: string | null;
  [field: string]: unknown;
}

/** A milestone card's design, inside an item and as a library idea. */
export interface MilestoneRecord {
  title?: string;
  backgroundImage?: string | null;
  backgroundColor?: string | null;
  textColor?: string | null;
  stickerImage?: string | null;
  stickers?: StickerRecord[];
  /** Made from scratch, not from an idea. */
  custom?: boolean;
  /** The idea's `id`, or null. */
  milestoneTemplateId?: string | null;
  [field: string]: unknown;
}

export interface CommentRecord {
  userId?: string;
  message?: string;
  /** Added by the app from the basic user info before showing it. */
  usersName?: string;
  usersColor?: string;
  [field: string]: unknown;
}

export type DocumentType = 'memory' | 'milestone' | 'note';

/** A Google Photos library item, passed through by the server unchanged. */
export interface GoogleMediaItem {
  id: string;
  baseUrl: string;
  mimeType?: string;
  mediaMetadata?: { creationTime?: string; width?: number | string; height?: number | string };
  [field: string]: unknown;
}
