import { palette } from '@/components/palette';
import type { BasicUserInfo, DocumentRecord } from '@/services/api/types';

import {
  avatarLetter,
  commentSubmission,
  hasCommentMenu,
  withLoadedComments,
  withoutComment,
} from './commentRules';
import type { CommentSubmissionInput } from './commentRules';

const members: BasicUserInfo = {
  ann: { name: 'Ann', color: '#123456' },
  bob: { name: 'bob', color: '#abcdef' },
};
const ann = { _id: 'ann', name: 'Ann' };

const threeComments: DocumentRecord = {
  _id: 'doc-1',
  commentCount: 3,
  comments: [
    { userId: 'ann', message: 'first' },
    { userId: 'bob', message: 'second' },
    { userId: 'ann', message: 'third' },
  ],
};

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('loaded comments', () => {
  it('names and colours each comment from the members, and a departed member stays blank and green', () => {
    const shown = withLoadedComments(
      { _id: 'doc-1' },
      [
        { userId: 'bob', message: 'hi' },
        { userId: 'gone', message: 'still here' },
      ],
      members,
    );
    expect(shown.comments).toEqual([
      { userId: 'bob', message: 'hi', usersName: 'bob', usersColor: '#abcdef' },
      { userId: 'gone', message: 'still here', usersName: '', usersColor: palette.green },
    ]);
    expect(avatarLetter(shown.comments?.[0]?.usersName)).toBe('B');
    expect(avatarLetter(shown.comments?.[1]?.usersName)).toBe('');
  });
});

describe('commentSubmission', () => {
  const base: CommentSubmissionInput = {
    document: threeComments,
    message: 'new words',
    editMode: false,
    selectedCommentIndex: undefined,
    user: ann,
    members,
  };
  const own = { userId: 'ann', message: 'new words', usersName: 'Ann', usersColor: '#123456' };

  it.each([
    ['no item', { document: undefined }],
    ['an empty input', { message: '' }],
    ['an empty input in edit mode', { message: '', editMode: true, selectedCommentIndex: 0 }],
    ['nobody signed in', { user: null }],
  ])('sends nothing for %s', (_case, change) => {
    expect(commentSubmission({ ...base, ...change })).toBeNull();
  });

  it.each([
    ['absent', undefined, 1],
    ['not a number', 'seven' as unknown as number, 1],
    ['a number', 4, 5],
  ])('a new comment on an item whose count is %s gives %s', (_case, commentCount, expected) => {
    const result = commentSubmission({
      ...base,
      document: { _id: 'doc-2', commentCount, comments: undefined },
    });
    expect(result?.request).toEqual({ kind: 'add', message: 'new words' });
    expect(result?.document.commentCount).toBe(expected);
    expect(result?.document.comments).toEqual([own]);
  });

  it('an update replaces the comment whose menu was opened last and keeps the count', () => {
    const result = commentSubmission({ ...base, editMode: true, selectedCommentIndex: 2 });
    expect(result?.request).toEqual({ kind: 'edit', commentIndex: 2, message: 'new words' });
    expect(result?.document.commentCount).toBe(3);
    expect(result?.document.comments?.map((c) => c.message)).toEqual([
      'first',
      'second',
      'new words',
    ]);
    expect(threeComments.comments?.[2]?.message).toBe('third');
  });

  it.each([
    ['no comment selected', undefined],
    ['a position past the end', 3],
  ])('an update with %s changes no comment and sends nothing', (_case, selectedCommentIndex) => {
    const result = commentSubmission({ ...base, editMode: true, selectedCommentIndex });
    expect(result?.request).toBeNull();
    expect(result?.error).toMatch(/^ERR: /);
    expect(result?.document).toEqual(threeComments);
  });
});

describe('editing helpers', () => {
  it('deleting the second of three leaves the count alone', () => {
    const shown = withoutComment(threeComments, 1);
    expect(shown.comments?.map((c) => c.message)).toEqual(['first', 'third']);
    expect(shown.commentCount).toBe(3);
  });

  it.each([
    ['own comment', 'ann', 'ann', true],
    ["another member's comment", 'bob', 'ann', false],
    ['nobody signed in', 'ann', undefined, false],
    ['comment without an author while nobody is signed in', undefined, undefined, false],
  ])('the menu on an %s: %s', (_case, author, userId, expected) => {
    expect(hasCommentMenu({ userId: author }, userId)).toBe(expected);
  });
});
