import { createReducer } from '../createReducer';

// PLACEHOLDER: the cafe slice's handlers are not written yet; it holds an empty state.
export type CafesState = Record<string, never>;

export const cafes = createReducer<CafesState>({}, {});
