import { useMemo } from 'react';

import type { AppDispatch } from '../core/store';
import { back, navigate, setParams, type Route, type RouteParams } from './navReducer';

/** What every screen receives to read its route and take navigation steps. */
export interface NavigationHandle {
  /** The screen's own route. */
  readonly state: Route;
  navigate(routeName: string, params?: RouteParams): void;
  /** Leaves the given route; without one, the screen's own route. */
  goBack(key?: string): void;
  /** Merges into the screen's own route's parameters. */
  setParams(params: RouteParams): void;
  readonly dispatch: AppDispatch;
}

export interface ScreenProps {
  navigation: NavigationHandle;
}

// goBack() leaves the caller's own route rather than whatever is on top: a screen that
// leaves after a delay must not close another screen the person has opened meanwhile.
export function createNavigationHandle(route: Route, dispatch: AppDispatch): NavigationHandle {
  return {
    state: route,
    navigate: (routeName, params) => dispatch(navigate(routeName, params)),
    goBack: (key) => dispatch(back(key ?? route.key)),
    setParams: (params) => dispatch(setParams(route.key, params)),
    dispatch,
  };
}

/** The same handle for as long as the route itself is unchanged. */
export function useNavigationHandle(route: Route, dispatch: AppDispatch): NavigationHandle {
  return useMemo(() => createNavigationHandle(route, dispatch), [route, dispatch]);
}
