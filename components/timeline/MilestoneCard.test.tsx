import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { DocumentRecord, StickerRecord } from '@/services/api/types';
import { largerMobileDevice } from '@/services/constants';
import { debugLog } from '@/services/log';

import { MilestoneCard } from './MilestoneCard';
import { milestoneBaseFontSize } from './milestoneLayout';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const base = milestoneBaseFontSize(Platform.OS, largerMobileDevice);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const star = (fields: Partial<StickerRecord>): StickerRecord => ({
  url: 'https://cdn.example/star.png',
  xPercent: 10,
  yPercent: 10,
  widthPercent: 20,
  heightPercent: 20,
  ...fields,
});

function milestoneDocument(fields: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    _id: 'm1',
    documentType: 'milestone',
    temporaryLink: 'https://bucket.example/m1.jpg?X-Amz-Signature=secret',
    milestone: { title: 'First smile', textColor: '#f68945', stickers: [] },
    ...fields,
  };
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('milestone-photo-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('MilestoneCard title', () => {
  it.each([
    ['32', 'x'.repeat(32), base],
    ['33', 'x'.repeat(33), base * 0.9],
  ])('draws a title of %s characters at its size', (_length, title, fontSize) => {
    render(<MilestoneCard document={milestoneDocument({ title })} />);
    expect(screen.getByTestId('milestone-title')).toHaveTextContent(title);
    expect(styleOf('milestone-title')).toMatchObject({
      fontSize,
      lineHeight: base + 10,
      color: '#f68945',
    });
    expect(screen.getByTestId('milestone-title').props.numberOfLines).toBe(1);
  });

  it('falls back to the milestone’s title, in black without a text colour', () => {
    render(
      <MilestoneCard
        document={milestoneDocument({ title: '', milestone: { title: 'Crawling' } })}
      />,
    );
    expect(screen.getByTestId('milestone-title')).toHaveTextContent('Crawling');
    expect(styleOf('milestone-title').color).toBe('#111824');
  });

  it('draws nothing without a milestone record', () => {
    render(<MilestoneCard document={{ _id: 'x', documentType: 'milestone' }} />);
    expect(screen.queryByTestId('milestone-card')).toBeNull();
  });
});

describe('MilestoneCard photo and stickers', () => {
  it('sizes the photo from the laid-out area and the title box from the photo', () => {
    render(<MilestoneCard document={milestoneDocument()} />);
    expect(styleOf('milestone-photo')).toMatchObject({ width: 135, height: 135 });
    layOut(400, 300);
    expect(styleOf('milestone-photo')).toMatchObject({ width: 260, height: 260 });
    expect(styleOf('milestone-title').width).toBe(300);
  });

  it('keeps its content invisible until the photo has loaded', () => {
    render(<MilestoneCard document={milestoneDocument()} />);
    expect(styleOf('milestone-content').opacity).toBe(0);
    fireEvent(screen.getByTestId('milestone-photo'), 'load', {
      nativeEvent: { source: { url: 'x', width: 1, height: 1 } },
    });
    expect(styleOf('milestone-content').opacity).toBeUndefined();
  });

  it('shows its title and stickers at once when there is no photo', () => {
    render(<MilestoneCard document={milestoneDocument({ temporaryLink: undefined })} />);
    expect(screen.queryByTestId('milestone-photo')).toBeNull();
    expect(styleOf('milestone-content').opacity).toBeUndefined();
  });

  it('shows its title when the photo fails, and logs the address without its signature', () => {
    render(<MilestoneCard document={milestoneDocument()} />);
    fireEvent(screen.getByTestId('milestone-photo'), 'error', { nativeEvent: { error: 'gone' } });
    expect(styleOf('milestone-content').opacity).toBeUndefined();
    const line = debugLog.at(-1)?.message ?? '';
    expect(line).toBe('ERR: Unable to load milestone image. https://bucket.example/m1.jpg');
  });

  it('draws only stickers with a picture and a position, placed, sized, turned and stacked', () => {
    const stickers = [
      star({ xPercent: 0 }),
      star({
        xPercent: '25',
        yPercent: 50,
        widthPercent: 10,
        heightPercent: '30',
        rotate: '30deg',
        zIndex: 7,
      }),
      star({ url: 'https://cdn.example/moon.png' }),
    ];
    render(
      <MilestoneCard document={milestoneDocument({ milestone: { title: 'Hi', stickers } })} />,
    );
    layOut(400, 300);
    const drawn = screen
      .getAllByTestId('milestone-sticker')
      .map((s) => StyleSheet.flatten(s.props.style));
    expect(drawn).toEqual([
      expect.objectContaining({
        left: 100,
        top: 150,
        width: 30,
        height: 90,
        zIndex: 7,
        transform: [{ rotate: '30deg' }],
      }),
      expect.objectContaining({
        left: 40,
        top: 30,
        width: 60,
        height: 60,
        zIndex: 3,
        transform: [{ rotate: '0deg' }],
      }),
    ]);
  });
});
