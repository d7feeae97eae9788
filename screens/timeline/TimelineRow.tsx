import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MilestoneCard } from '@/components/timeline/MilestoneCard';
import { NoteCard } from '@/components/timeline/NoteCard';
import { TimelineMediaCard } from '@/components/timeline/TimelineMediaCard';
import type {
  DocumentAction,
  UpdateSingleDocument,
} from '@/components/timeline/TimelineSocialMenu';
import type { DocumentRecord } from '@/services/api/types';

import { MILESTONE_BOX_HEIGHT, NOTE_BOX_HEIGHT, playIconTop } from './timelineCards';
import type { CardChoice } from './timelineCards';
import { translate } from '@/i18n';

const PLAY_COLOUR = 'rgba(255, 255, 255, 0.7)';

export type TimelineRowProps = {
  document: DocumentRecord;
  documentIndex: number;
  kind: CardChoice['kind'];
  /** The picture of a photo or video card. */
  source: string;
  largeScreen: boolean;
  windowWidth: number;
  setSelectedDocument: DocumentAction;
  viewDocumentComments: DocumentAction;
  updateSingleDocument: UpdateSingleDocument;
};

/** One item of the timeline; drawn again only when its own item changes. */
export const TimelineRow = memo(function TimelineRow({
  document,
  documentIndex,
  kind,
  source,
  largeScreen,
  windowWidth,
  setSelectedDocument,
  viewDocumentComments,
  updateSingleDocument,
}: TimelineRowProps) {
  const open = () => setSelectedDocument(document, documentIndex);
  const column = largeScreen ? rowStyles.column : null;

  if (kind === 'photo' || kind === 'video') {
    const card = (
      <TimelineMediaCard
        source={source}
        document={document}
        documentIndex={documentIndex}
        setSelectedDocument={setSelectedDocument}
        viewDocumentComments={viewDocumentComments}
        updateSingleDocument={updateSingleDocument}
        largeScreen={largeScreen}
      />
    );
    if (kind === 'photo') return card;
    return (
      <View style={[rowStyles.videoHolder, column]}>
        {card}
        <Pressable
          testID="timeline-play"
          accessibilityRole="button"
          accessibilityLabel={translate('Play')}
          onPress={open}
          style={[rowStyles.play, { top: playIconTop(windowWidth) }]}
        >
          <Ionicons name="play-circle-outline" size={60} color={PLAY_COLOUR} />
        </Pressable>
      </View>
    );
  }

  return (
    <Pressable
      testID={kind === 'milestone' ? 'timeline-milestone' : 'timeline-note'}
      accessibilityRole="button"
      onPress={open}
      style={[kind === 'milestone' ? rowStyles.milestoneBox : rowStyles.noteBox, column]}
    >
      {kind === 'milestone' ? (
        <MilestoneCard document={document} />
      ) : (
        <NoteCard document={document} preview />
      )}
    </Pressable>
  );
});

const rowStyles = StyleSheet.create({
  column: { flex: 1 },
  videoHolder: { position: 'relative' },
  play: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  milestoneBox: { height: MILESTONE_BOX_HEIGHT, overflow: 'hidden' },
  noteBox: { height: NOTE_BOX_HEIGHT, overflow: 'hidden' },
});
