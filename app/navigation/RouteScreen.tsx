import { memo } from 'react';

import type { AppDispatch } from '../core/store';
import type { Route } from './navReducer';
import { useNavigationHandle } from './NavigationHandle';
import { SCREENS, type ScreenName } from './screens';

interface Props {
  route: Route;
  dispatch: AppDispatch;
}

function RouteScreenView({ route, dispatch }: Props) {
  const navigation = useNavigationHandle(route, dispatch);
  const Screen = SCREENS[route.routeName as ScreenName];
  // A route name without a screen can only come from a state built elsewhere: draw nothing.
  return Screen ? <Screen navigation={navigation} /> : null;
}

export const RouteScreen = memo(RouteScreenView);
