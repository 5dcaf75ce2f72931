// Test helpers for the slices: apply one action and prove the state it started from is untouched.
import type { SliceHandler } from '../app/core/createReducer';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * Applies `type` with `data` to `state`. State and data are frozen first (a write throws) and the
 * state is compared with a deep copy afterwards, so a handler that changes what it was given cannot pass.
 */
export function applyTo<S>(slice: SliceHandler<S>, state: S, type: string, data?: unknown): S {
  const before = JSON.parse(JSON.stringify(state)) as S;
  deepFreeze(state);
  deepFreeze(data);
  try {
    return slice(state, data === undefined ? { type } : { type, data });
  } finally {
    expect(JSON.parse(JSON.stringify(state))).toEqual(before);
  }
}
