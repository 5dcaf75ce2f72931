// Whether the bottom tab bar shows. Screens that cover themselves (the tutorial, the sign-in
// modal, the gallery) set `visible` on their route; only two places are consulted.
import { hasStack, type NavState } from '../core/navReducer';
import type { ParamsPatch, RouteName } from './routes';

// Any route's parameters: those without `visible` count as not visible.
const visibleIn = (params: ParamsPatch<RouteName>): boolean => params.visible === true;

export function isTabBarVisible(navState: NavState): boolean {
  const stack = navState.routes[navState.index];
  const first = stack.routes[0];
  if (first.params !== undefined) return visibleIn(first.params);

  // The first route never asked: a listing right above it may, through its second screen.
  const second = stack.routes[1];
  if (second === undefined || !hasStack(second)) return true;
  const inner = second.routes[1];
  if (inner?.params === undefined) return true;
  return visibleIn(inner.params);
}
