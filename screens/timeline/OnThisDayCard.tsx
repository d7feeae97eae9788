/*
 * Draws a titled card with a short row of square tiles, one per document of the group. Each tile
 * shows a picture if the document offers one and its text otherwise, and hands the whole document
 * to `onOpen` when pressed. The card does not check for an empty group: it would then show the
 * title over an empty row.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { pictureDescription } from '@/components/timeline/pictureDescription';
import type { OnThisDayGroup } from '@/services/api/documents';
import type { DocumentRecord } from '@/services/api/types';

import { onThisDayTitle } from './onThisDay';

/**
 * Documents beyond the fourth are left out without a hint. Four 64-wide tiles with three gaps of 8
 * take 280; the card's padding and margins of 12 on each side bring that to 328 of the window's
 * width.
 */
const SHOWN = 4;
const TILE = 64;

/** A card above the timeline: items from this day in an earlier year or month; each opens in the viewer. */
export function OnThisDayCard({
  group,
  onOpen,
}: {
  group: OnThisDayGroup;
  onOpen: (document: DocumentRecord) => void;
}) {
  // The title also opens every tile's accessibility label, so a screen reader hears the occasion
  // together with the picture's description.
  const title = onThisDayTitle(group.ago);
  return (
    <View testID="on-this-day" style={cardStyles.card}>
      <AppText style={cardStyles.title}>{title}</AppText>
      <View style={cardStyles.row}>
        {group.documents.slice(0, SHOWN).map((document) => {
          // The poster wins whatever the content type. Without one, the temporary link is used
          // only for image types, so a 'video/mp4' document with no poster falls back to its
          // title, then its description.
          const picture =
            document.posterSrc ??
            (document.contentType?.startsWith('image') ? document.temporaryLink : undefined);
          return (
            <Pressable
              key={document._id}
              testID={`on-this-day-${document._id}`}
              accessibilityRole="button"
              accessibilityLabel={`${title}: ${pictureDescription(document)}`}
              onPress={() => onOpen(document)}
              style={cardStyles.tile}
            >
              {picture ? (
                <Image
                  source={{ uri: picture }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  accessible={false}
                />
              ) : (
                <AppText numberOfLines={3} style={cardStyles.noteText}>
                  {document.title ?? document.description ?? ''}
                </AppText>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 4,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.pastelYellow,
  },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: palette.black, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  tile: {
    width: TILE,
    height: TILE,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.white,
    padding: 4,
    justifyContent: 'center',
  },
  noteText: { fontSize: 10, lineHeight: 13, color: palette.black },
});
