import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { occludeSensitiveView } from '@/app/sessionRecording';
import { AppText } from '@/components/AppText';
import { moveFocusTo } from '@/components/moveFocus';
import { palette } from '@/components/palette';
import { clockText } from '@/components/viewing/videoPlayback';
import { translate, translateWith } from '@/i18n';

import type { PickerItem } from './pickerSelection';
import { decorativePicture } from '@/components/decorativePicture';

const CELL_HEIGHT = 130;
const ROOM_FOR_CONFIRM = 80;

type Props = {
  photos: PickerItem[];
  onTap: (index: number) => void;
  onEndReached: () => void;
  /** Changed when files were handed over: the first photo takes the focus once it shows. */
  focusFirstRequest?: number;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// A video's frame taken in the browser, a Google item's picture, else the file itself.
const addressOf = (item: PickerItem): string | undefined =>
  text(item.previewUri) ?? text(item.baseUrl) ?? item.uri;

const isVideo = (item: PickerItem) => typeof item.mediaType === 'string' && item.mediaType.includes('video');

/** A video's length as the tile shows it; nothing until it is known. */
function durationOf(item: PickerItem): string | null {
  const seconds = typeof item.duration === 'number' ? item.duration : 0;
  return seconds > 0 ? clockText(seconds) : null;
}

/** What the tile shows: the picture, or words where this device cannot draw it. */
function CellPicture({ item }: { item: PickerItem }) {
  if (item.drawable !== false) {
    return <Image {...decorativePicture} source={{ uri: addressOf(item) }} style={gridStyles.image} contentFit="cover" />;
  }
  // The server makes its pictures once it is uploaded; a video's play mark is enough here.
  if (isVideo(item)) return <View style={gridStyles.undrawnVideo} />;
  return (
    <View style={gridStyles.undrawn} testID="picker-no-preview">
      <Ionicons name="image-outline" size={32} color={palette.grey} />
      <AppText style={gridStyles.undrawnText}>{translate('No preview of this picture here')}</AppText>
    </View>
  );
}

const keyOf = (item: PickerItem, index: number): string =>
  (typeof item.id === 'string' && item.id) ||
  (typeof item.key === 'string' && item.key) ||
  `${item.uri}-${index}`;

function cellLabel(item: PickerItem, index: number): string {
  const name = item.filename ?? translateWith('Photo {number}', { number: index + 1 });
  const length = isVideo(item) ? durationOf(item) : null;
  return length ? `${name}, ${translateWith('Video, {duration}', { duration: length })}` : name;
}

/** The photos in three columns; a tick on the chosen ones, a play mark on videos. */
export function PickerGrid({ photos, onTap, onEndReached, focusFirstRequest = 0 }: Props) {
  // The button that chose the files is gone from the screen; what they brought follows it.
  const firstCell = useRef<View>(null);
  const focusedFor = useRef(0);
  const hasPhotos = photos.length > 0;
  useEffect(() => {
    if (focusFirstRequest === focusedFor.current || !hasPhotos) return;
    focusedFor.current = focusFirstRequest;
    const frame = requestAnimationFrame(() => moveFocusTo(firstCell.current));
    return () => cancelAnimationFrame(frame);
  }, [focusFirstRequest, hasPhotos]);

  const renderCell: ListRenderItem<PickerItem> = useCallback(
    ({ item, index }) => (
      <Pressable
        ref={index === 0 ? firstCell : undefined}
        testID={`picker-cell-${index}`}
        accessibilityRole="button"
        accessibilityLabel={cellLabel(item, index)}
        accessibilityState={{ selected: item.ticked === true }}
        onPress={() => onTap(index)}
        style={gridStyles.cell}
      >
        <CellPicture item={item} />
        {isVideo(item) ? (
          <View style={gridStyles.centre} pointerEvents="none">
            <Ionicons name="play-circle-outline" size={44} color={palette.white} />
          </View>
        ) : null}
        {isVideo(item) && durationOf(item) ? (
          <View style={gridStyles.duration} pointerEvents="none">
            <AppText testID={`picker-duration-${index}`} style={gridStyles.durationText}>
              {durationOf(item)}
            </AppText>
          </View>
        ) : null}
        {item.ticked ? (
          <View style={gridStyles.tick} testID={`picker-tick-${index}`}>
            <Ionicons name="checkmark-circle" size={32} color={palette.green} />
          </View>
        ) : null}
      </Pressable>
    ),
    [onTap],
  );
  // Session recordings must not show the family's photos.
  const hideFromRecordings = useCallback((view: FlatList<PickerItem> | null) => {
    if (view) occludeSensitiveView(view);
  }, []);

  return (
    <FlatList
      ref={hideFromRecordings}
      testID="picker-grid"
      data={photos}
      numColumns={3}
      keyExtractor={keyOf}
      renderItem={renderCell}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      contentContainerStyle={gridStyles.content}
    />
  );
}

const gridStyles = StyleSheet.create({
  cell: {
    flex: 1 / 3,
    height: CELL_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.white,
  },
  // The confirm button floats over the grid's end.
  content: { paddingBottom: ROOM_FOR_CONFIRM },
  image: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  undrawn: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    backgroundColor: palette.offWhite,
  },
  undrawnText: { fontSize: 12, lineHeight: 16, textAlign: 'center', color: palette.black },
  undrawnVideo: { ...StyleSheet.absoluteFill, backgroundColor: palette.grey },
  duration: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  durationText: { fontSize: 12, lineHeight: 18, color: palette.white },
  tick: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
});
