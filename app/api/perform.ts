// The one shape every cafe and user read shares: start action, one request, then exactly one
// success or failure action.
import type { PlainAction } from './action';
import { failureText } from './request';

type PlainDispatch = (action: PlainAction) => unknown;

export interface RequestSteps<T> {
  start: PlainAction;
  request: () => Promise<T>;
  /** The action that ends a request which got an answer. */
  outcome: (answer: T) => PlainAction;
  failure: (error: unknown) => PlainAction;
}

/**
 * Runs the steps. A handler that cannot apply the outcome throws inside dispatch, which leaves the
 * store as it was; that is reported like a failed request. Settles once the last action is
 * dispatched, and never rejects: nothing is thrown at a screen.
 */
export async function perform<T>(dispatch: PlainDispatch, steps: RequestSteps<T>): Promise<void> {
  try {
    dispatch(steps.start);
    try {
      dispatch(steps.outcome(await steps.request()));
    } catch (error) {
      dispatch(steps.failure(error));
    }
  } catch (error) {
    // Only a fault of whoever listens to the store gets here; its state is already settled.
    console.error('A request could not report its outcome:', failureText(error, 'unknown fault'));
  }
}
