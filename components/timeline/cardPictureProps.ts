export interface CardPictureProps {
  uri: string;
  /** Among the pictures seen first as the timeline opens: fetched at once and ahead of others. */
  firstDrawn: boolean;
  /** The item shown: a card reused for another item must not show the previous picture. */
  recyclingKey: string;
  /** The picture's own size, once it has loaded. */
  onLoad(width: number, height: number): void;
  onError(): void;
}
