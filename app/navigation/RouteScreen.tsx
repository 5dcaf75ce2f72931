import { memo } from 'react';

import type { AppDispatch } from '../core/store';
import type { Route, RouteOf } from './navReducer';
import type { RouteName } from './routes';
import { useNavigationHandle, type ScreenComponent } from './NavigationHandle';
import { SCREENS, type ScreenName } from './screens';

interface Props {
  route: Route;
  dispatch: AppDispatch;
}

// A route name without a screen can only come from a state built elsewhere.
function hasScreen(route: Route): route is RouteOf<ScreenName> {
  const screens: Partial<Record<RouteName, unknown>> = SCREENS;
  return screens[route.routeName] !== undefined;
}

/** The screen of one route, given a handle for that same route. */
function ScreenOf<R extends ScreenName>({
  route,
  dispatch,
}: {
  route: RouteOf<R>;
  dispatch: AppDispatch;
}) {
  const navigation = useNavigationHandle(route, dispatch);
  const Screen: ScreenComponent<R> = SCREENS[route.routeName];
  return <Screen navigation={navigation} />;
}

function RouteScreenView({ route, dispatch }: Props) {
  return hasScreen(route) ? <ScreenOf route={route} dispatch={dispatch} /> : null;
}

export const RouteScreen = memo(RouteScreenView);
