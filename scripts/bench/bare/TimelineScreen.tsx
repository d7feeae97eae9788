/*
 * Draws the photos held in the redux store as a virtualised list of equally tall cards and asks
 * for further pages as the end comes near. Loading a page changes the store, the selector hands
 * the longer list back, and the cards follow from it. One height, derived from the window width,
 * feeds both the cards and the list's layout arithmetic.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { loadNextPage } from './api';
import type { BareState, PhotoItem } from './store';

/**
 * Counted in getItemLayout and applied as the card's bottom margin; if the two differ, row offsets
 * drift further with each row.
 */
const MARGIN = 3;
const MAX_CARD_HEIGHT = 400;

/**
 * The reducer keeps the existing item objects when a page is appended, so memo spares cards
 * already drawn.
 */
const PhotoCard = memo(function PhotoCard({ item, height }: { item: PhotoItem; height: number }) {
  return (
    <View testID="bare-photo-card" style={[styles.card, { height }]}>
      <Image
        source={{ uri: item.temporaryLink }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={item._id}
      />
      <View style={styles.bar}>
        <Text style={styles.counts}>
          {item.likesCount} likes · {item.commentCount} comments
        </Text>
      </View>
    </View>
  );
});

const keyOf = (item: PhotoItem) => item._id;

export function TimelineScreen() {
  const store = useStore<BareState>();
  const items = useSelector((state: BareState) => state.items);
  const photos = useMemo(() => items.filter((item) => item.temporaryLink), [items]);
  const { width } = useWindowDimensions();
  const height = Math.min(width, MAX_CARD_HEIGHT);

  // Reads the state at call time, so the callback stays stable yet sees the current loading and
  // done flags, which make loadNextPage ignore repeated calls.
  const more = useCallback(() => void loadNextPage(store.getState(), store.dispatch), [store]);
  useEffect(more, [more]);

  const renderItem: ListRenderItem<PhotoItem> = useCallback(
    ({ item }) => <PhotoCard item={item} height={height} />,
    [height],
  );
  // At a width of 390 a row takes 393, so row 2 starts at 786; at 1280 the cap gives 403 and 806.
  const getItemLayout = useCallback(
    (_data: ArrayLike<PhotoItem> | null | undefined, index: number) => ({
      index,
      length: height + MARGIN,
      offset: (height + MARGIN) * index,
    }),
    [height],
  );

  // A fixed reference: the list's own defaults for batches, window and end threshold, whatever the
  // app chooses. Only the row heights are given, since every row is the same size.
  return (
    <FlatList
      testID="bare-list"
      data={photos}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      onEndReached={more}
    />
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', marginBottom: MARGIN, overflow: 'hidden' },
  bar: { position: 'absolute', bottom: 20, left: 15, right: 15, height: 34, justifyContent: 'center' },
  counts: { color: 'white' },
});
