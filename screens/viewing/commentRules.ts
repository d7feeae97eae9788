import { lookupUserFromId } from '@/services/memberLookup';
import type {
  BasicUserInfo,
  CommentRecord,
  DocumentRecord,
  UserRecord,
} from '@/services/api/types';

/** A comment as the list draws it: the author's name and colour are filled in from the members. */
export function withAuthor(
  comment: CommentRecord,
  members: BasicUserInfo | undefined,
): CommentRecord {
  const member = lookupUserFromId(comment.userId, members);
  return { ...comment, usersName: member.name, usersColor: member.color };
}

/** The item as shown once its comments have come from the server. */
export function withLoadedComments(
  document: DocumentRecord,
  comments: readonly CommentRecord[],
  members: BasicUserInfo | undefined,
): DocumentRecord {
  return { ...document, comments: comments.map((comment) => withAuthor(comment, members)) };
}

/** The signed-in member's own comment, drawn in their colour from the member list. */
export function ownComment(
  user: Pick<UserRecord, '_id' | 'name'>,
  members: BasicUserInfo | undefined,
  message: string,
): CommentRecord {
  return {
    userId: user._id,
    message,
    usersName: user.name,
    usersColor: lookupUserFromId(user._id, members).color,
  };
}

export function withAddedComment(document: DocumentRecord, comment: CommentRecord): DocumentRecord {
  const count = document.commentCount;
  return {
    ...document,
    // Items that nobody has commented on come without a count.
    commentCount: typeof count === 'number' && !Number.isNaN(count) ? count + 1 : 1,
    comments: [...(document.comments ?? []), comment],
  };
}

/** Whether a position names a comment of the item. */
export function isCommentPosition(document: DocumentRecord, index: unknown): index is number {
  return (
    typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < (document.comments?.length ?? 0)
  );
}

/** The count stays: the server counts an edit as the same comment. */
export function withReplacedComment(
  document: DocumentRecord,
  index: number,
  comment: CommentRecord,
): DocumentRecord {
  const comments = [...(document.comments ?? [])];
  comments[index] = comment;
  return { ...document, comments };
}

/** The count and the store's copy are left as they are on purpose; only the shown list loses it. */
export function withoutComment(document: DocumentRecord, index: number): DocumentRecord {
  const comments = [...(document.comments ?? [])];
  comments.splice(index, 1);
  return { ...document, comments };
}

/** Only the author may edit or delete a comment. */
export function hasCommentMenu(comment: CommentRecord, userId: string | undefined): boolean {
  return typeof userId === 'string' && comment.userId === userId;
}

/** The avatar's letter; a member who has left has no name and so no letter. */
export function avatarLetter(name: string | undefined): string {
  return (name ?? '').charAt(0).toUpperCase();
}

export type CommentRequest =
  { kind: 'add'; message: string } | { kind: 'edit'; commentIndex: number; message: string };

export interface CommentSubmission {
  /** The copy to show and to write back into the timeline. */
  document: DocumentRecord;
  request: CommentRequest | null;
  /** Why no comment was changed, for the log. */
  error?: string;
}

export interface CommentSubmissionInput {
  document: DocumentRecord | undefined;
  message: string;
  editMode: boolean;
  selectedCommentIndex: number | undefined;
  user: Pick<UserRecord, '_id' | 'name'> | null | undefined;
  members: BasicUserInfo | undefined;
}

/**
 * What a press of "Send" (or "Update") does to the shown item, or null when there is nothing to
 * send. An update goes to the comment whose menu was opened last.
 */
export function commentSubmission({
  document,
  message,
  editMode,
  selectedCommentIndex,
  user,
  members,
}: CommentSubmissionInput): CommentSubmission | null {
  if (!document || !user || message === '') return null;
  const comment = ownComment(user, members, message);
  if (!editMode) {
    return { document: withAddedComment(document, comment), request: { kind: 'add', message } };
  }
  // A position past the end (its comment deleted meanwhile) would name another comment on the server.
  if (!isCommentPosition(document, selectedCommentIndex)) {
    return {
      document: { ...document },
      request: null,
      error: `ERR: No comment at position ${String(selectedCommentIndex)} to update`,
    };
  }
  return {
    document: withReplacedComment(document, selectedCommentIndex, comment),
    request: { kind: 'edit', commentIndex: selectedCommentIndex, message },
  };
}
