import { createReducer } from '../createReducer';

// PLACEHOLDER: the user slice's handlers are not written yet; it holds an empty state.
export type UserState = Record<string, never>;

export const user = createReducer<UserState>({}, {});
