// The cafe slice, with one more step: kept cafes that a fresh list no longer holds are let go.
import type { CafesState } from '../reducers/cafes';

export const DROP_KEPT_CAFES = 'offline/DROP_KEPT_CAFES';

export const dropKeptCafes = (ids: readonly number[]) => ({ type: DROP_KEPT_CAFES, data: ids });

type CafesReducer = (
  state: CafesState | undefined,
  action: { type: string; data?: unknown },
) => CafesState;

export function lettingKeptGo(cafes: CafesReducer): CafesReducer {
  return (state, action) => {
    const current = cafes(state, action);
    if (action.type !== DROP_KEPT_CAFES || !Array.isArray(action.data)) return current;
    const gone = (action.data as unknown[]).filter(
      (id): id is number => typeof id === 'number' && id in current.items,
    );
    if (gone.length === 0) return current;
    const items = { ...current.items };
    for (const id of gone) delete items[id];
    return { ...current, items };
  };
}
