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
  /** The lighter shade behind an alert dialog and an action menu. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** A menu entry held down. */
  pressedRow: '#F2F2F2',
  /** An alert's message, a step lighter than its title. */
  alertMessage: '#444444',
  /** An alert's destructive button. */
  alertDestructive: '#D32F2F',
  /** The dot of the person's own place on the browser's map. */
  userLocation: '#2A7FFF',
  /** The dark disc behind white icons laid over a picture. */
  scrim: 'rgba(0, 0, 0, 0.35)',
  danger: '#C62828',
  /** The grey of the search fields. */
  field: '#EFEFF1',
  /** The line under the header and above the tab bar. */
  barEdge: '#D8D8D8',
  /** The line under the profile's count row. */
  profileBarEdge: '#D8D9D8',
  /** The line under the profile's header band. */
  profileHeaderEdge: '#F8F8F8',
  /** Secondary labels under a count. */
  noteLight: '#757575',
  /** A picture's place before it has one, and the empty upload cell. */
  mediaEmpty: '#CCCCCC',
  /** The unfilled part of a rating bar and of the rating slider. */
  trackEmpty: '#E6ECF0',
  /** The score and the links of a review row. */
  reviewAccent: '#C43A00',
  /** The ground and edges of a highlighted cafe row. */
  highlightGround: '#fdf5ef',
  highlightEdge: '#FE8200',
  /** The rim of a map pin. */
  pinEdge: '#D23F44',
  /** A map marker's colour when a cafe's record names none; the cafes slice stores the same. */
  marker: '#000000',
  /** Text on the white buttons of the sign-in forms. */
  slate: '#3E464D',
  charcoal: '#494949',
  /** The edge of an outlined sign-in button. */
  buttonEdge: 'rgba(0, 0, 0, 0.1)',
  /** The band under a photo's caption. */
  captionScrim: 'rgba(0, 0, 0, 0.7)',
  /** The box behind the busy spinner. */
  spinnerScrim: 'rgba(0,0,0,0.5)',
  /** Pager dots, and the ones on a dark ground. */
  dot: 'rgba(0, 0, 0, 0.25)',
  dotOnDark: 'rgba(255, 255, 255, 0.45)',
  /** The drawn sign-in background: a roast ground lit from above, with beans. */
  artRoastTop: '#24130B',
  artRoastMiddle: '#3E2013',
  artRoastBottom: '#532A16',
  artLight: '#FFB46E',
  artBean: '#3A1E0F',
  artBeanCrease: '#1C0E06',
  artBeanShine: '#7A4527',
  /** The sign-in sticker's coffee and its shadow. */
  artCoffee: '#4A2412',
  artShadow: 'rgba(0, 0, 0, 0.28)',
} as const;

export type ColorName = keyof typeof colors;
