import { fieldOf, isLooseSuccess, REFUSED } from './answers';
import { request, type ApiResult } from './client';
import { pathSegment } from './query';
import type { CommentRecord } from './types';

// Likes and comments are optimistic: the callers have changed their copy already, so the
// answers of the changes are not read.

const socialPath = (id: string, what: 'like' | 'social' | 'comment') =>
  `/document/${pathSegment(id)}/${what}`;

export function setLike(id: string, likedByCurrentUser: boolean): Promise<ApiResult<undefined>> {
  return request({ method: 'PUT', path: socialPath(id, 'like'), body: { likedByCurrentUser } });
}

/** The item's comments, in the server's order. */
export function getComments(id: string): Promise<ApiResult<CommentRecord[]>> {
  return request({
    method: 'GET',
    path: socialPath(id, 'social'),
    read: (answer) => {
      const comments = fieldOf(fieldOf(answer, 'data'), 'comments');
      return isLooseSuccess(answer) && Array.isArray(comments)
        ? (comments as CommentRecord[])
        : REFUSED;
    },
  });
}

export function addComment(id: string, commentMessage: string): Promise<ApiResult<undefined>> {
  return request({ method: 'POST', path: socialPath(id, 'comment'), body: { commentMessage } });
}

/** A comment is named by its 0-based position in the item's comment list. */
export function editComment(
  id: string,
  commentIndex: number,
  commentUpdatedMessage: string,
): Promise<ApiResult<undefined>> {
  return request({
    method: 'PUT',
    path: socialPath(id, 'comment'),
    body: { commentUpdatedMessage, commentIndex, commentRemoveFlag: false },
  });
}

export function removeComment(id: string, commentIndex: number): Promise<ApiResult<undefined>> {
  return request({
    method: 'PUT',
    path: socialPath(id, 'comment'),
    body: { commentIndex, commentRemoveFlag: true },
  });
}
