// The app's shared sizes: the wide-window rule and the grids' cells.

export const layout = {
  /** The widest a screen's content grows; wider windows centre it, bars still span them. */
  contentMaxWidth: 760,
  /** About the widest a grid's square cell grows before the grid takes another column. */
  gridCellMax: 200,
  /** The fewest columns a photo grid has, on the narrowest phone. */
  gridMinColumns: 3,
} as const;
