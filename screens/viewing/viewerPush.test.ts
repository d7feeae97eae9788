/*
 * Checks which push messages change the item shown in the viewer and what the changed item looks
 * like. Each case passes one message and a context to a plain function and inspects the result,
 * where null means that nothing changes. Likes replace fields of the item, while comments extend
 * its list and may bring a new count.
 */
import type { PushMessage } from '@/platform/push/types';
import { debugLog } from '@/services/log';

import type { ShownDocument } from './contentViewerRules';
import { applyViewerPush } from './viewerPush';

// Silences the console during the cases; the log entries themselves are still read from debugLog
// below.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Shared by all cases, so the function under test must return a new item instead of changing this
 * one.
 */
const shown: ShownDocument = {
  _id: 'p1',
  contentType: 'image/jpeg',
  likesCount: 1,
  commentCount: 1,
  comments: [{ userId: 'me', message: 'First', usersName: 'Ada' }],
};
const members = { other: { name: 'Bo', color: '#123456' } };
const context = { shown, userId: 'me', members };
const message = (data: Record<string, unknown>): PushMessage => ({ data });

describe('push messages in the viewer', () => {
  // Each row breaks one condition: the sender is the user, the item is p2 rather than p1, the data
  // is missing, or the type is not handled.
  it.each([
    ['a like from the user themself', { type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'me', documentId: 'p1', data: '{"likesCount":2}' }],
    ['a like for another item', { type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'other', documentId: 'p2', data: '{"likesCount":2}' }],
    ['a like without data', { type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'other', documentId: 'p1' }],
    ['a comment by the user themself', { type: 'DOCUMENT_COMMENT_ADDED', userId: 'me', documentId: 'p1', data: '{"commentCount":2}' }],
    ['another type', { type: 'UPDATE_ITEM', userId: 'other', documentId: 'p1', data: '{}' }],
  ])('ignores %s', (_case, data) => {
    expect(applyViewerPush(message(data), context)).toBeNull();
  });

  it("applies another member's like to the shown item", () => {
    const next = applyViewerPush(
      message({ type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'other', documentId: 'p1', data: '{"likesCount":5}' }),
      context,
    );
    // Comparing the whole item shows that only the like count moved, from 1 to 5.
    expect(next).toEqual({ ...shown, likesCount: 5 });
  });

  it('logs a like whose data is not JSON and changes nothing', () => {
    const next = applyViewerPush(
      message({ type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'other', documentId: 'p1', data: '{likes' }),
      context,
    );
    expect(next).toBeNull();
    // The newest entry is the last one, so this also proves that the parse error was caught and
    // logged rather than thrown to the caller.
    expect(debugLog.at(-1)?.message).toBe('ERR: Bad social update in content viewer #655554646');
  });

  it("appends another member's comment with their name and colour and takes the new count", () => {
    const next = applyViewerPush(
      message({
        type: 'DOCUMENT_COMMENT_ADDED',
        userId: 'other',
        documentId: 'p1',
        data: JSON.stringify({ commentCount: 2, comment: { userId: 'other', message: 'Lovely' } }),
      }),
      context,
    );
    expect(next?.commentCount).toBe(2);
    // The name and colour are not in the message; they come from the members entry under the
    // sender's id, "other".
    expect(next?.comments).toEqual([
      shown.comments?.[0],
      { userId: 'other', message: 'Lovely', usersName: 'Bo', usersColor: '#123456' },
    ]);
    // The original list still holds one comment, so the new one went into a separate array.
    expect(shown.comments).toHaveLength(1);
  });

  it('starts the comment list when the item had none, and keeps the count without a number', () => {
    const next = applyViewerPush(
      message({
        type: 'DOCUMENT_COMMENT_ADDED',
        userId: 'other',
        documentId: 'p1',
        data: JSON.stringify({ comment: { userId: 'other', message: 'Hi' } }),
      }),
      { ...context, shown: { ...shown, comments: undefined } },
    );
    // The comparison rejects extra defined fields, so a comment that starts the list is expected
    // without name or colour, even though the members include its sender.
    expect(next?.comments).toEqual([{ userId: 'other', message: 'Hi' }]);
    // The message carries no count, so the earlier 1 stays rather than being recomputed from the
    // list.
    expect(next?.commentCount).toBe(1);
  });
});
