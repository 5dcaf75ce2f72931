import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { activeRoute, BACK, NAVIGATE, navReducer, type NavState } from './navReducer';
import { lettingKeptGo } from './offline/dropKept';
import { offline } from './offline/offlineSlice';
import { cafes } from './reducers/cafes';
import { saved } from './reducers/saved';
import { user } from './reducers/user';
import { services } from './services';

const cafeSlice = lettingKeptGo(cafes);
export const rootReducer = combineReducers({
  cafes: cafeSlice,
  nav: navReducer,
  user,
  offline,
  saved,
});

export type RootState = ReturnType<typeof rootReducer>;

interface AnyAction {
  type: string;
  [member: string]: unknown;
}

export type AppDispatch = ThunkDispatch<RootState, undefined, AnyAction>;
/** A request operation: dispatched like an action, called with the store's dispatch. */
export type RequestOperation<R = Promise<void>> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => R;

function screenName(action: AnyAction, nav: NavState): string | undefined {
  if (action.type === NAVIGATE) {
    const name = String(action.routeName);
    return name === 'Me' ? 'Profile' : name;
  }
  // A back step names no route: report the one now shown.
  if (action.type === BACK) return activeRoute(nav).routeName;
  return undefined;
}

/** Reports a screen view for each navigate or back step, once `nav` holds the new state. */
export const screenTracking: Middleware<object, RootState> = (api) => (next) => (action) => {
  const result = next(action);
  const name = screenName(action as AnyAction, api.getState().nav);
  if (name !== undefined) services.analytics.trackScreenView(name);
  return result;
};

export function createAppStore(preloaded?: Partial<RootState>) {
  return legacy_createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(thunk, screenTracking),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
