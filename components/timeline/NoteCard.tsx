import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CorkPicture } from '@/assets/pictures/CorkPicture';
import { PaperPicture } from '@/assets/pictures/PaperPicture';
import { TapePicture } from '@/assets/pictures/TapePicture';
import { AppText } from '@/components/AppText';
import { HANDWRITTEN_FONT } from '@/components/fonts';
import { palette } from '@/components/palette';
import type { DocumentRecord } from '@/services/api/types';

import { noteText, noteTextLayout } from './noteLayout';

export type NoteCardProps = {
  document: DocumentRecord;
  preview?: boolean;
};

const CORK_INSET = 30;
const TAPE_WIDTH = 120;
const TAPE_HEIGHT = 39;
const TAPE_RISE = 20;

/** A handwritten note on paper, taped to a cork board. */
export const NoteCard = memo(function NoteCard({ document, preview = false }: NoteCardProps) {
  const { numberOfLines, height } = noteTextLayout(preview);
  return (
    <View testID="note-card" style={[noteStyles.cork, preview ? null : noteStyles.corkLines]}>
      <View style={noteStyles.backdrop}>
        <CorkPicture />
      </View>
      <View style={noteStyles.paper}>
        <View style={noteStyles.backdrop}>
          <PaperPicture />
        </View>
        <AppText
          testID="note-text"
          numberOfLines={numberOfLines}
          ellipsizeMode="tail"
          style={[noteStyles.text, { height }]}
        >
          {noteText(document)}
        </AppText>
      </View>
      {/* Drawn after the paper so that it lies on top of it. */}
      <View style={noteStyles.tape}>
        <TapePicture width={TAPE_WIDTH} height={TAPE_HEIGHT} />
      </View>
    </View>
  );
});

const noteStyles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  cork: {
    width: '100%',
    padding: CORK_INSET,
    overflow: 'hidden',
  },
  corkLines: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.lightGrey,
  },
  paper: {
    paddingTop: 62,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  tape: {
    position: 'absolute',
    top: CORK_INSET - TAPE_RISE,
    left: '50%',
    marginLeft: -TAPE_WIDTH / 2,
    pointerEvents: 'none',
    width: TAPE_WIDTH,
    height: TAPE_HEIGHT,
  },
  text: {
    fontFamily: HANDWRITTEN_FONT,
    fontSize: 37,
    lineHeight: 44,
    color: palette.black,
    textAlign: 'center',
  },
});
