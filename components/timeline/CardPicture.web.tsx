import { createElement } from 'react';
import type { SyntheticEvent } from 'react';

import type { CardPictureProps } from './cardPictureProps';

const coverStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * Starts fetching, and decoding, pictures that cards are about to show: the cards' own elements
 * then find them in the page's image memory instead of asking once they are in the page.
 */
export function prefetchCardPictures(uris: readonly string[]): void {
  for (const uri of uris) {
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = uri;
    // A picture that cannot be decoded is reported by the card that shows it.
    image.decode().catch(() => undefined);
  }
}

/**
 * The browser's own image element: the image library's web view puts its element in only after
 * the card has been drawn and painted once, so the first photos of a timeline were asked for a
 * whole frame late. The first cards' pictures are fetched first. Every card is fetched as soon as
 * it is made: the list makes cards only a few screens ahead, and a browser's own lazy loading
 * waited until a card was nearly in view, which a quick scroll overtook.
 */
export function CardPicture({ uri, firstDrawn, recyclingKey, onLoad, onError }: CardPictureProps) {
  return createElement('img', {
    // A new element for a new item, so a reused card never shows the previous picture meanwhile.
    key: recyclingKey,
    src: uri,
    alt: '',
    'aria-hidden': true,
    loading: 'eager',
    fetchPriority: firstDrawn ? 'high' : 'auto',
    style: coverStyle,
    onLoad: (event: SyntheticEvent<HTMLImageElement>) =>
      onLoad(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight),
    onError,
  });
}
