import { Image } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';
import type { DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { TimelineMediaCard } from './TimelineMediaCard';
import type { TimelineMediaCardProps } from './TimelineMediaCard';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  installFakePlatform();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

const photo: DocumentRecord = {
  _id: 'p1',
  documentType: 'memory',
  contentType: 'image/jpeg',
  temporaryLink: 'https://bucket.example/p1.jpg?X-Amz-Signature=secret',
  likesCount: 2,
};

function renderCard(props: Partial<TimelineMediaCardProps> = {}) {
  const handlers = {
    setSelectedDocument: jest.fn(),
    viewDocumentComments: jest.fn(),
    updateSingleDocument: jest.fn(),
  };
  render(
    <TimelineMediaCard
      source={photo.temporaryLink as string}
      document={photo}
      documentIndex={0}
      largeScreen={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

const cardStyle = () => StyleSheet.flatten(screen.getByTestId('timeline-media-card').props.style);

describe('TimelineMediaCard', () => {
  it('opens the item with its position when the picture is tapped', () => {
    const { setSelectedDocument, updateSingleDocument } = renderCard({ documentIndex: 4 });
    fireEvent.press(screen.getByTestId('timeline-media-picture'));
    expect(setSelectedDocument).toHaveBeenCalledWith(photo, 4);
    expect(updateSingleDocument).not.toHaveBeenCalled();
    expect(screen.getByTestId('social-likes')).toHaveTextContent('+2');
  });

  it('on one column is about square, capped, with the gap below it', () => {
    // The test window is 750 wide.
    renderCard();
    expect(cardStyle()).toMatchObject({ height: 400, marginBottom: 3 });
  });

  it.each([
    ['the left column', 2, '1%'],
    ['the right column', 3, undefined],
  ])('in %s of a desktop takes the photo’s shape once its column is measured', (_where, documentIndex, marginRight) => {
    renderCard({ largeScreen: true, documentIndex, document: { ...photo, width: 300, height: 400 } });
    const column = screen.getByTestId('timeline-media-column');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ marginBottom: 3 });
    expect(StyleSheet.flatten(column.props.style).marginRight).toBe(marginRight);
    expect(cardStyle()).toMatchObject({ height: 460, width: '100%' });
    fireEvent(column, 'layout', { nativeEvent: { layout: { width: 600, height: 460 } } });
    // A portrait stays a portrait: 3 wide for 4 tall, within most of the window's height.
    expect(cardStyle()).toMatchObject({ width: 0.75 * cardStyle().height, alignSelf: 'center' });
  });

  it('on a desktop takes the shape of the loaded picture when the record has no size', () => {
    renderCard({ largeScreen: true });
    fireEvent(screen.getByTestId('timeline-media-column'), 'layout', {
      nativeEvent: { layout: { width: 600, height: 460 } },
    });
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {
      source: { width: 1600, height: 1000 },
    });
    expect(cardStyle()).toMatchObject({ width: 600, height: 375 });
  });

  it('logs a picture that fails, without the address’s signature', () => {
    renderCard();
    const image = screen.UNSAFE_getByType(Image);
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(debugLog.at(-1)?.message).toBe(
      'ERR: Unable to load a timeline image. https://bucket.example/p1.jpg',
    );
  });

  it('is a named button that shows a ring while it has the focus, its picture left unspoken', () => {
    renderCard({ document: { ...photo, title: 'At the beach' } });
    const picture = screen.getByRole('button', { name: 'At the beach' });
    expect(screen.UNSAFE_getByType(Image).props.accessible).toBe(false);
    expect(screen.queryByTestId('timeline-media-focus')).toBeNull();
    fireEvent(picture, 'focus');
    expect(screen.getByTestId('timeline-media-focus')).toBeTruthy();
    fireEvent(picture, 'blur');
    expect(screen.queryByTestId('timeline-media-focus')).toBeNull();
  });

  it('is named after its item in the current language, again when the item or the language changes', () => {
    const dated = { ...photo, date: '2025-03-10T12:00:00.000Z' };
    const card = (document: DocumentRecord) => (
      <TimelineMediaCard
        source={photo.temporaryLink as string}
        document={document}
        documentIndex={0}
        largeScreen={false}
        setSelectedDocument={jest.fn()}
        viewDocumentComments={jest.fn()}
        updateSingleDocument={jest.fn()}
      />
    );
    const { rerender } = render(card(dated));
    const name = () => screen.getByTestId('timeline-media-picture').props.accessibilityLabel;
    expect(name()).toMatch(/^Photo from .*2025/);
    rerender(card({ ...dated, title: 'At the beach' }));
    expect(name()).toBe('At the beach');
    try {
      setI18nConfig('es', false);
      rerender(card(dated));
      expect(name()).toMatch(/^Foto del .*2025/);
    } finally {
      setI18nConfig('en', false);
    }
  });
});
