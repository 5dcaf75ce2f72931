/** The inputs whose first change after the first show lets the list say "no cafes". */
export interface ListInputs {
  items: unknown;
  locationSearchResults: unknown;
  isFetching: boolean;
  route: unknown;
}

/**
 * Whether any input is another than the one the screen first showed with. Until then the list
 * is still on its way (a placeholder), not a list of none.
 */
export function changedSinceFirst(first: ListInputs, now: ListInputs): boolean {
  return (
    now.items !== first.items ||
    now.locationSearchResults !== first.locationSearchResults ||
    now.isFetching !== first.isFetching ||
    now.route !== first.route
  );
}
