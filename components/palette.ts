/** The app's colour table; screens refer to colours by these names. */
export const palette = {
  blue: '#45b2f6',
  navy: '#3584cf',
  lightBlue: '#88d1fc',
  orange: '#f68945',
  black: '#111824',
  tintColor: '#45b2f6',
  green: '#00caa6',
  salmon: '#f86c71',
  grey: '#50514F',
  lightGrey: '#A9A9A9',
  offWhite: '#e2e2e2',
  offwhiteBackground: '#fafafa',
  pastelYellow: '#ffeda3',
  pastelBlue: '#E6F6F8',
  pastelOrange: '#efc090',
  pastelGreen: '#c9d7b2',
  yellow: '#ffd04b',
  white: '#fff',
  brown: '#2F0601',
  red: '#d42431',
  tabBar: '#fefefe',
  errorBackground: 'red',
  errorText: '#fff',
  warningBackground: '#EAEB5E',
  warningText: '#666804',
  noticeBackground: '#45b2f6',
  noticeText: '#fff',
  // Deeper shades of the colours above for where they carry text: each holds 4.5:1 against white.
  deepGreen: '#007a64',
  deepSalmon: '#c4434a',
  deepNavy: '#2c75b9',
  deepBlue: '#0976ba',
  textGrey: '#6b6b6b',
  // Outlines that mark a control (a field's border) hold 3:1 against white.
  fieldBorder: '#858585',
  // Behind white text over a photo.
  scrim: 'rgba(0, 0, 0, 0.6)',
} as const;

export type PaletteColour = keyof typeof palette;
