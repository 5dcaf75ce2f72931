// The app's colours, in one place so every screen draws the same brand.

export const colors = {
  /** Primary buttons, score boxes, spinners, filled rating segments, the active tab, pager dots. */
  brand: '#FF6622',
  /**
   * The brand orange deepened to carry white text of any size (5.0:1): bars, buttons, score
   * boxes and pins. The brand orange itself (2.9:1 with white) is kept for what has no text.
   */
  brandStrong: '#C44510',
  /** The brand orange a step darker: pressed states, and text on white or light orange. */
  brandDark: '#B33F0E',
  brandLight: '#FFE3D6',
  /**
   * The brand's deepest tone: grounds that carry white text (the sign-in forms, the profile's
   * header), where the brand orange itself is too light to read white on.
   */
  brandDeep: '#9C370B',
  /** The dark roast under the sign-in screen's photo, where the photo does not reach. */
  roast: '#2B1608',
  /** Placeholder text and quiet links on `brandDeep`. */
  onDeepMuted: '#F9D3C0',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  /** The secondary (note) text style; reads on white and on `ground` alike. */
  note: '#6B6B6B',
  /** Placeholder text in the grey search fields (#EFEFF1), dark enough to read there (4.8:1). */
  placeholder: '#696969',
  inactive: '#585858',
  divider: '#E4E4E4',
  skeleton: '#E9E9E9',
  ground: '#F5F5F5',
  /** A map with no tiles: a light neutral ground with a faint grid. */
  mapGround: '#EEF0F2',
  mapGrid: '#DCE0E4',
  /** The line on a map that says why there are no tiles. */
  mapNote: '#4F555B',
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** The dark disc behind white icons laid over a picture. */
  scrim: 'rgba(0, 0, 0, 0.35)',
  danger: '#C62828',
} as const;

export type ColorName = keyof typeof colors;
