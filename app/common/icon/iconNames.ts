// Every icon name the screens use, mapped to a glyph that exists in today's icon set. Older
// platform-prefixed names ("ios-search", "md-pin") were dropped upstream; screens keep using
// them and this table is the one place that knows what they became.

export const ICON_GLYPHS = {
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-forward': 'chevron-forward',
  'ios-cafe': 'cafe',
  'ios-create-outline': 'create-outline',
  'ios-images-outline': 'images-outline',
  'ios-navigate-outline': 'navigate-outline',
  'ios-search': 'search',
  'ios-star': 'star',
  'md-navigate': 'navigate',
  'md-pin': 'location',
  'arrow-forward': 'arrow-forward',
  'arrow-back': 'arrow-back',
  close: 'close',
  settings: 'settings',
  trophy: 'trophy',
  star: 'star',
  search: 'search',
  person: 'person',
  list: 'list',
  heart: 'heart',
  'heart-outline': 'heart-outline',
  'share-outline': 'share-outline',
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
export type IconGlyph = (typeof ICON_GLYPHS)[IconName];
