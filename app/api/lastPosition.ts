// Where the nearby list was last drawn around: the person's position once known, the starting
// place before. Search ranks nearest first from it. Kept outside the store, as no screen draws it.
import type { Position } from './cafes';

let last: Position | undefined;

export function rememberPosition(position: Position): void {
  last = position;
}

export function lastPosition(): Position | undefined {
  return last;
}
