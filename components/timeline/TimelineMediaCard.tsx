import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getLanguageTag } from '@/i18n';
import { palette } from '@/components/palette';
import type { DocumentRecord } from '@/services/api/types';
import { timelineItemMarginBottom } from '@/services/constants';
import { errorLog } from '@/services/log';

import { CardPicture } from './CardPicture';
import { loggableAddress } from './loggableAddress';
import {
  isFirstDrawn,
  isLeftColumn,
  largeScreenPictureBox,
  mediaCardHeight,
  pictureRatio,
} from './mediaCardLayout';
import { pictureDescription } from './pictureDescription';
import { TimelineSocialMenu } from './TimelineSocialMenu';
import type { DocumentAction, UpdateSingleDocument } from './TimelineSocialMenu';

export type TimelineMediaCardProps = {
  /** `temporaryLink` of a photo, `posterSrc` of a video. */
  source: string;
  document: DocumentRecord;
  documentIndex: number;
  setSelectedDocument: DocumentAction;
  viewDocumentComments: DocumentAction;
  updateSingleDocument: UpdateSingleDocument;
  largeScreen: boolean;
};

/** A photo or video of the timeline, with its like and comment bar over the lower edge. */
export const TimelineMediaCard = memo(function TimelineMediaCard({
  source,
  document,
  documentIndex,
  setSelectedDocument,
  viewDocumentComments,
  updateSingleDocument,
  largeScreen,
}: TimelineMediaCardProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  // On a desktop the card takes the photo's shape inside its column, which is measured first.
  const [columnWidth, setColumnWidth] = useState(0);
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  const box =
    largeScreen && columnWidth > 0
      ? largeScreenPictureBox(
          columnWidth,
          windowHeight,
          pictureRatio(document.width, document.height) ?? loadedRatio,
        )
      : null;
  const cardSize = box ?? { height: mediaCardHeight(largeScreen, width) };
  // Written once per item and language: a card is drawn again as its picture loads and as it takes
  // the focus, several times while a list scrolls.
  const { title, description, date } = document;
  const languageTag = getLanguageTag();
  const label = useMemo(
    () => pictureDescription({ title, description, date }),
    // The language is read by the description itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [title, description, date, languageTag],
  );

  const card = (
    <View
      testID="timeline-media-card"
      style={[
        cardStyles.card,
        largeScreen ? cardStyles.columnCard : null,
        largeScreen ? null : { marginBottom: timelineItemMarginBottom },
        cardSize,
      ]}
    >
      <Pressable
        testID="timeline-media-picture"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setSelectedDocument(document, documentIndex)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={StyleSheet.absoluteFill}
      >
        <CardPicture
          uri={source}
          firstDrawn={isFirstDrawn(largeScreen, documentIndex)}
          recyclingKey={document._id}
          onLoad={(width, height) => setLoadedRatio(pictureRatio(width, height))}
          onError={() =>
            errorLog(`ERR: Unable to load a timeline image. ${loggableAddress(source)}`)
          }
        />
        {/* Drawn inside the card: the card clips anything drawn around its edge. */}
        {focused ? <View testID="timeline-media-focus" style={cardStyles.focusRing} /> : null}
      </Pressable>
      <View style={cardStyles.socialMenu}>
        <TimelineSocialMenu
          document={document}
          documentIndex={documentIndex}
          updateSingleDocument={updateSingleDocument}
          viewDocumentComments={viewDocumentComments}
        />
      </View>
    </View>
  );
  if (!largeScreen) return card;
  return (
    <View
      testID="timeline-media-column"
      onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}
      style={[
        cardStyles.column,
        isLeftColumn(largeScreen, documentIndex) ? cardStyles.leftColumn : null,
      ]}
    >
      {card}
    </View>
  );
});

const cardStyles = StyleSheet.create({
  // Until its picture is drawn the card stands as a quiet box of its final size, never a hole.
  card: { width: '100%', overflow: 'hidden', backgroundColor: palette.offWhite },
  column: { flex: 1, marginBottom: timelineItemMarginBottom },
  // Until the column is measured the card fills it; then it keeps the photo's shape, centred.
  columnCard: { alignSelf: 'center' },
  leftColumn: { marginRight: '1%' },
  focusRing: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 4,
    borderColor: palette.deepBlue,
  },
  // The heart's target is wider than the heart: the bar starts further left to keep it in place.
  socialMenu: {
    position: 'absolute',
    bottom: 15,
    left: 6,
    right: 15,
    height: 44,
  },
});
