import { useMemo, type ReactNode } from 'react';

import type { AppDispatch } from '../core/store';
import { back, navigate, setParams, type RouteOf } from '../core/navReducer';
import type { NavArgs, NavTarget, ParamsPatch, RouteName } from '../core/routeTable';

/**
 * What every screen receives to read its route and take navigation steps. A screen shown on
 * certain routes names them, and reads their parameters from `state`.
 */
export interface NavigationHandle<R extends RouteName = RouteName> {
  /** The screen's own route. */
  readonly state: RouteOf<R>;
  navigate<N extends NavTarget>(routeName: N, ...params: NavArgs<N>): void;
  /** Leaves the given route; without one, the screen's own route. */
  goBack(key?: string): void;
  /** Merges into the screen's own route's parameters. */
  setParams(params: ParamsPatch<R>): void;
  readonly dispatch: AppDispatch;
}

export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: NavigationHandle<R>;
}

/** A screen drawn for routes of these names. */
export type ScreenComponent<R extends RouteName = RouteName> = (props: ScreenProps<R>) => ReactNode;

// goBack() leaves the caller's own route rather than whatever is on top: a screen that
// leaves after a delay must not close another screen the person has opened meanwhile.
export function createNavigationHandle<R extends RouteName>(
  route: RouteOf<R>,
  dispatch: AppDispatch,
): NavigationHandle<R> {
  return {
    state: route,
    navigate: (routeName, ...params) => dispatch(navigate(routeName, ...params)),
    goBack: (key) => dispatch(back(key ?? route.key)),
    setParams: (params) => dispatch(setParams<R>(route.key, params)),
    dispatch,
  };
}

/** The same handle for as long as the route itself is unchanged. */
export function useNavigationHandle<R extends RouteName>(
  route: RouteOf<R>,
  dispatch: AppDispatch,
): NavigationHandle<R> {
  return useMemo(() => createNavigationHandle(route, dispatch), [route, dispatch]);
}
