import { memo, useContext } from 'react';

import type { AppDispatch } from '../core/store';
import type { Route, RouteOf } from '../core/navReducer';
import type { RouteName } from './routes';
import { useNavigationHandle, type ScreenComponent } from '../common/NavigationHandle';
import { ScreensContext, type ScreenName, type ScreenTable } from './screenTable';

interface Props {
  route: Route;
  dispatch: AppDispatch;
}

// A route name without a screen can only come from a state built elsewhere.
function hasScreen(route: Route, table: Partial<ScreenTable>): route is RouteOf<ScreenName> {
  const screens: Partial<Record<RouteName, unknown>> = table;
  return screens[route.routeName] !== undefined;
}

/** The screen of one route, given a handle for that same route. */
function ScreenOf<R extends ScreenName>({
  route,
  dispatch,
  Screen,
}: {
  route: RouteOf<R>;
  dispatch: AppDispatch;
  Screen: ScreenComponent<R>;
}) {
  const navigation = useNavigationHandle(route, dispatch);
  return <Screen navigation={navigation} />;
}

function RouteScreenView({ route, dispatch }: Props) {
  const screens = useContext(ScreensContext);
  if (!hasScreen(route, screens)) return null;
  const Screen = screens[route.routeName] as ScreenComponent<typeof route.routeName>;
  return <ScreenOf route={route} dispatch={dispatch} Screen={Screen} />;
}

export const RouteScreen = memo(RouteScreenView);
