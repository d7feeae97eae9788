import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '@/components/palette';
import type { DocumentRecord } from '@/services/api/types';
import { timelineItemMarginBottom } from '@/services/constants';
import { errorLog } from '@/services/log';

import { loggableAddress } from './loggableAddress';
import { isLeftColumn, mediaCardHeight } from './mediaCardLayout';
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
  const { width } = useWindowDimensions();
  const height = mediaCardHeight(largeScreen, width);
  const [focused, setFocused] = useState(false);

  return (
    <View
      testID="timeline-media-card"
      style={[
        cardStyles.card,
        largeScreen ? cardStyles.column : null,
        isLeftColumn(largeScreen, documentIndex) ? cardStyles.leftColumn : null,
        { height },
      ]}
    >
      <Pressable
        testID="timeline-media-picture"
        accessibilityRole="button"
        accessibilityLabel={pictureDescription(document)}
        onPress={() => setSelectedDocument(document, documentIndex)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={StyleSheet.absoluteFill}
      >
        <Image
          // The button around it already says what the picture shows.
          accessibilityLabel=""
          accessible={false}
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={document._id}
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
});

const cardStyles = StyleSheet.create({
  card: {
    width: '100%',
    marginBottom: timelineItemMarginBottom,
    overflow: 'hidden',
  },
  column: { width: 'auto', flex: 1 },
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
  socialMenu: {
    position: 'absolute',
    bottom: 20,
    left: 15,
    right: 15,
    height: 34,
  },
});
