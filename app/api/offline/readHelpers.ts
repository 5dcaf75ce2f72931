// What the kept cafe reads share: the cache itself, and a read whose failure is held back until
// it is known whether a kept answer can stand in for it.
import type { AppAction, PlainAction } from '../action';
import type { Failure, Outcome } from '../failure';
import { services } from '../../core/services';
import type { AppDispatch, RequestOperation, RootState } from '../../core/store';
import { createCafeCache } from '../../core/offline/cache';
import { cameOnline, wentOffline } from '../../core/offline/offlineSlice';

export const keptCafes = createCafeCache({ storage: () => services.storage });

/** Failures of the connection itself, where a kept answer is better than none. */
export const unreachable = (failure: Failure) =>
  failure.kind === 'offline' || failure.kind === 'timeout';

/** Records what an outcome tells about the connection. */
export function noteConnection(
  dispatch: AppDispatch,
  getState: () => RootState,
  outcome: Outcome<unknown>,
) {
  if (outcome.ok) {
    if (getState().offline.offline) dispatch(cameOnline());
  } else if (outcome.failure.kind === 'offline') {
    dispatch(wentOffline());
  }
}

const isFailure = (action: PlainAction) => action.type.endsWith('_FAILURE');

/**
 * Runs a read operation with its failure action held back: the caller tells it afterwards, or
 * shows the kept answer instead. `before` may keep an action from the store (undefined).
 */
export async function holdingFailure<T>(
  dispatch: AppDispatch,
  getState: () => RootState,
  operation: RequestOperation<Promise<Outcome<T>>>,
  before: (action: AppAction) => AppAction | undefined = (action) => action,
): Promise<{ outcome: Outcome<T>; failure?: AppAction }> {
  let failure: AppAction | undefined;
  const pass = (action: AppAction) => {
    if (isFailure(action)) {
      failure = action;
      return action;
    }
    const passed = before(action);
    return passed ? dispatch(passed) : action;
  };
  const outcome = await operation(pass as AppDispatch, getState);
  return { outcome, failure };
}
