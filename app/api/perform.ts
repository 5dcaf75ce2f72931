// The one shape every cafe and user read shares: start action, one request, then exactly one
// success or failure action; the operation resolves to the outcome.
import type { AppAction } from './action';
import type { ListedPage, Outcome } from './failure';

type Dispatch = (action: AppAction) => unknown;

export interface RequestSteps<T> {
  start: AppAction;
  request: () => Promise<Outcome<T>>;
  /** `listed`: of a list answer, how many entries the service sent and its next page's key. */
  success: (value: T, listed: ListedPage | undefined) => AppAction;
  failure: (text: string) => AppAction;
}

/** Dispatches without letting a fault of whoever listens to the store reach the operation. */
function tell(dispatch: Dispatch, action: AppAction): void {
  try {
    dispatch(action);
  } catch (error) {
    console.error(`${action.type} could not be reported:`, error);
  }
}

/** Runs the steps. Never rejects: nothing is thrown at a screen. */
export async function perform<T>(dispatch: Dispatch, steps: RequestSteps<T>): Promise<Outcome<T>> {
  tell(dispatch, steps.start);
  const outcome = await steps.request();
  tell(
    dispatch,
    outcome.ok ? steps.success(outcome.value, outcome.listed) : steps.failure(outcome.text),
  );
  return outcome;
}
