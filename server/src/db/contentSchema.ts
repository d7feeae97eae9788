import type { Flag } from './schema.js';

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
}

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

export interface ContentTables {
  uploads: UploadsTable;
  documents: DocumentsTable;
  likes: LikesTable;
  comments: CommentsTable;
  activity: ActivityTable;
}
