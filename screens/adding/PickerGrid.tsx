import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { occludeSensitiveView } from '@/app/sessionRecording';
import { palette } from '@/components/palette';

import type { PickerItem } from './pickerSelection';
import { decorativePicture } from '@/components/decorativePicture';

const CELL_HEIGHT = 130;
const ROOM_FOR_CONFIRM = 80;

type Props = {
  photos: PickerItem[];
  onTap: (index: number) => void;
  onEndReached: () => void;
};

const addressOf = (item: PickerItem): string | undefined =>
  typeof item.baseUrl === 'string' && item.baseUrl !== '' ? item.baseUrl : item.uri;

const keyOf = (item: PickerItem, index: number): string =>
  (typeof item.id === 'string' && item.id) ||
  (typeof item.key === 'string' && item.key) ||
  `${item.uri}-${index}`;

/** The photos in three columns; a tick on the chosen ones, a play mark on videos. */
export function PickerGrid({ photos, onTap, onEndReached }: Props) {
  const renderCell: ListRenderItem<PickerItem> = useCallback(
    ({ item, index }) => (
      <Pressable
        testID={`picker-cell-${index}`}
        accessibilityRole="button"
        accessibilityLabel={item.filename ?? `Photo ${index + 1}`}
        accessibilityState={{ selected: item.ticked === true }}
        onPress={() => onTap(index)}
        style={gridStyles.cell}
      >
        <Image {...decorativePicture} source={{ uri: addressOf(item) }} style={gridStyles.image} contentFit="cover" />
        {typeof item.mediaType === 'string' && item.mediaType.includes('video') ? (
          <View style={gridStyles.centre} pointerEvents="none">
            <Ionicons name="play-circle-outline" size={44} color={palette.white} />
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
  tick: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
});
