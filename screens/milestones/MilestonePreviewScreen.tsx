/*
 * Draws the whole milestone library as timeline cards, each built from a made-up document around
 * one idea. On mount it fetches the ideas into the store, whatever is there already, and then
 * renders what the store holds. Nothing is drawn until there are ideas and a selected
 * organisation.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectMilestones, selectSelectedOrganisation } from '@/store/selectors';
import { MilestoneCard } from '@/components/timeline/MilestoneCard';
import { palette } from '@/components/palette';
import { buildSettings } from '@/services/api/buildSettings';
import type { DocumentRecord, MilestoneIdea } from '@/services/api/types';

import { fetchMilestonePreviews } from './loadMilestoneLibrary';

const WIDE_WINDOW = 700;
const CELL_HEIGHT = 450;

export interface MilestonePreviewScreenProps {
  /** The sample photo's address; the build setting otherwise. */
  samplePhotoUrl?: string;
}

/** A card as the timeline would draw it for the idea; the id only keys the list. */
export function sampleDocument(
  idea: MilestoneIdea,
  index: number,
  photoUrl: string,
): DocumentRecord {
  return {
    _id: idea.id ?? `sample-${index}`,
    milestone: idea,
    ...(photoUrl === '' ? {} : { temporaryLink: photoUrl }),
  };
}

/** For developers: every idea of the library drawn as a timeline card. */
export function MilestonePreviewScreen({
  samplePhotoUrl = buildSettings.milestoneSamplePhotoUrl,
}: MilestonePreviewScreenProps) {
  const dispatch = useAppDispatch();
  const milestones = useAppSelector(selectMilestones);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const { width } = useWindowDimensions();
  const fetched = useRef(false);

  // The ref limits the fetch to one for each mount, even if the effect runs again.
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void fetchMilestonePreviews(dispatch);
  }, [dispatch]);

  // A window of exactly 700 still gets one column; from just above that, two cells of 50% share a
  // row.
  const cellWidth = width > WIDE_WINDOW ? '50%' : '100%';
  return (
    <ScrollView testID="MilestonePreviewScreen" style={previewStyles.screen}>
      {milestones && milestones.length > 0 && organisation ? (
        <View style={previewStyles.row}>
          {milestones.map((idea, index) => (
            <View key={idea.id ?? index} style={[previewStyles.cell, { width: cellWidth }]}>
              <MilestoneCard document={sampleDocument(idea, index, samplePhotoUrl)} />
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

export default MilestonePreviewScreen;

/**
 * Cells have a fixed height so that wrapped rows line up; a taller card is cut off at 450.
 */
const previewStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: CELL_HEIGHT, backgroundColor: palette.white, overflow: 'hidden' },
});
