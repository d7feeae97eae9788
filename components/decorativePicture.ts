/** Spread on a picture that shows nothing the words around it do not say: hidden from screen readers. */
export const decorativePicture = { accessible: false, accessibilityLabel: '' } as const;
