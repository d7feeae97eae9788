import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CardPictureProps } from './cardPictureProps';

/** Starts fetching pictures that cards are about to show, into the image cache. */
export function prefetchCardPictures(uris: readonly string[]): void {
  if (uris.length === 0) return;
  // Only a head start: the cards fetch and report their pictures themselves.
  void Promise.resolve()
    .then(() => Image.prefetch([...uris]))
    .catch(() => undefined);
}

/** A card's picture, covering the card. The button around it says what it shows. */
export function CardPicture({ uri, firstDrawn, recyclingKey, onLoad, onError }: CardPictureProps) {
  return (
    <Image
      accessibilityLabel=""
      accessible={false}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      priority={firstDrawn ? 'high' : 'normal'}
      recyclingKey={recyclingKey}
      onLoad={(event) => onLoad(event.source.width, event.source.height)}
      onError={onError}
    />
  );
}
