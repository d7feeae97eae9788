import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { palette } from '@/components/palette';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { TimelineSocialMenu } from './TimelineSocialMenu';

let fakes: FakePlatform;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.respond('PUT /document/photo%201/like', { status: 200, body: { success: true } });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

const flushRequests = () => act(async () => undefined);

/** The timeline's part: it keeps the list and hands each card its current record. */
function Timeline({
  initial,
  onUpdate,
  viewDocumentComments = jest.fn(),
}: {
  initial: DocumentRecord;
  onUpdate: jest.Mock;
  viewDocumentComments?: jest.Mock;
}) {
  const [documents, setDocuments] = useState([initial]);
  return (
    <TimelineSocialMenu
      document={documents[0]}
      documentIndex={0}
      viewDocumentComments={viewDocumentComments}
      updateSingleDocument={(index, model) => {
        onUpdate(index, model);
        setDocuments((list) => list.map((d, i) => (i === index ? { ...d, ...model } : d)));
      }}
    />
  );
}

function heart() {
  const icon = within(screen.getByTestId('like-heart')).UNSAFE_getByType(Ionicons);
  return { name: icon.props.name, color: icon.props.color };
}
const likeBodies = () => fakes.http.requestsTo('/like').map((r) => r.json());

describe('TimelineSocialMenu likes', () => {
  it('likes at once, sends the request once per press, and takes the like back', async () => {
    const onUpdate = jest.fn();
    const document: DocumentRecord = { _id: 'photo 1', likesCount: 0, commentCount: 2 };
    render(<Timeline initial={document} onUpdate={onUpdate} />);
    expect(screen.getByTestId('social-likes')).toHaveTextContent('');
    expect(heart()).toEqual({ name: 'heart-outline', color: palette.white });

    fireEvent.press(screen.getByTestId('social-like'));
    expect(screen.getByTestId('social-likes')).toHaveTextContent('+1');
    expect(heart()).toEqual({ name: 'heart', color: palette.salmon });
    expect(onUpdate).toHaveBeenLastCalledWith(0, {
      _id: 'photo 1',
      likesCount: 1,
      commentCount: 2,
      likedByCurrentUser: true,
    });
    await flushRequests();
    expect(likeBodies()).toEqual([{ likedByCurrentUser: true }]);
    expect(fakes.http.requestsTo('/like')[0].method).toBe('PUT');
    expect(fakes.analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['LikedDocument', { screen: 'TimelineSocialMenu', info: 'User has liked a document' }],
    ]);

    fireEvent.press(screen.getByTestId('social-like'));
    expect(screen.getByTestId('social-likes')).toHaveTextContent('');
    expect(heart()).toEqual({ name: 'heart-outline', color: palette.white });
    expect(onUpdate).toHaveBeenLastCalledWith(
      0,
      expect.objectContaining({ likesCount: 0, likedByCurrentUser: false }),
    );
    await flushRequests();
    expect(likeBodies()).toEqual([{ likedByCurrentUser: true }, { likedByCurrentUser: false }]);
    // Taking a like back is not an event.
    expect(fakes.analytics.eventNames()).toEqual(['LikedDocument']);
  });

  it.each([
    ['refuses', { status: 500, body: { success: false } }],
    ['cannot be reached', new Error('offline')],
  ])('keeps the new state when the server %s', async (_case, reply) => {
    fakes.http.respond('PUT /document/photo%201/like', reply);
    render(<Timeline initial={{ _id: 'photo 1', likesCount: 4 }} onUpdate={jest.fn()} />);
    fireEvent.press(screen.getByTestId('social-like'));
    await flushRequests();
    expect(screen.getByTestId('social-likes')).toHaveTextContent('+5');
    expect(heart().name).toBe('heart');
    expect(debugLog.at(-1)?.message).toMatch(/^ERR: Like request failed\./);
  });

  it('follows the record it is given next', () => {
    const props = {
      documentIndex: 3,
      updateSingleDocument: jest.fn(),
      viewDocumentComments: jest.fn(),
    };
    const { rerender } = render(
      <TimelineSocialMenu
        {...props}
        document={{ _id: 'a', likedByCurrentUser: true, likesCount: 1 }}
      />,
    );
    expect(heart().name).toBe('heart');
    rerender(<TimelineSocialMenu {...props} document={{ _id: 'b', likesCount: 7 }} />);
    expect(heart().name).toBe('heart-outline');
    expect(screen.getByTestId('social-likes')).toHaveTextContent('+7');
  });
});

describe('TimelineSocialMenu comments', () => {
  it.each([
    [{ _id: 'c' }, '0'],
    [{ _id: 'c', commentCount: 3 }, '3'],
  ])('shows the count of %j as %s and opens the comments', (document, count) => {
    const viewDocumentComments = jest.fn();
    render(
      <TimelineSocialMenu
        document={document}
        documentIndex={5}
        updateSingleDocument={jest.fn()}
        viewDocumentComments={viewDocumentComments}
      />,
    );
    expect(screen.getByTestId('social-comment-count')).toHaveTextContent(count);
    fireEvent.press(screen.getByTestId('social-comments'));
    expect(viewDocumentComments).toHaveBeenCalledWith(document, 5);
    expect(fakes.http.requests).toEqual([]);
  });
});
