// The app's colours, in one place so every screen draws the same brand.

export const colors = {
  /** Primary buttons, score boxes, spinners, filled rating segments, the active tab, pager dots. */
  brand: '#FF6622',
  /** The brand orange a step darker, for pressed states and text on light orange. */
  brandDark: '#D94E12',
  brandLight: '#FFE3D6',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  /** The secondary (note) text style. */
  note: '#757575',
  /** Placeholder text in the grey search fields (#EFEFF1), dark enough to read there (4.8:1). */
  placeholder: '#696969',
  inactive: '#585858',
  divider: '#E4E4E4',
  skeleton: '#E9E9E9',
  ground: '#F5F5F5',
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** The dark disc behind white icons laid over a picture. */
  scrim: 'rgba(0, 0, 0, 0.35)',
  danger: '#C62828',
} as const;

export type ColorName = keyof typeof colors;
