import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DocumentRecord } from '@/services/api/types';
import { timelineItemMarginBottom } from '@/services/constants';
import { errorLog } from '@/services/log';

import { loggableAddress } from './loggableAddress';
import { isLeftColumn, mediaCardHeight } from './mediaCardLayout';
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
        accessibilityRole="imagebutton"
        onPress={() => setSelectedDocument(document, documentIndex)}
        style={StyleSheet.absoluteFill}
      >
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={document._id}
          onError={() =>
            errorLog(`ERR: Unable to load a timeline image. ${loggableAddress(source)}`)
          }
        />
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
  socialMenu: {
    position: 'absolute',
    bottom: 20,
    left: 15,
    right: 15,
    height: 34,
  },
});
