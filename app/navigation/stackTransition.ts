import type { Route } from '../core/navReducer';

export type StackTransition =
  { readonly kind: 'push'; readonly key: string } | { readonly kind: 'pop'; readonly route: Route };

/** The slide a change of a stack's routes calls for, if its top changed. */
export function stackTransition(
  previous: readonly Route[],
  next: readonly Route[],
): StackTransition | null {
  const oldTop = previous[previous.length - 1];
  const newTop = next[next.length - 1];
  if (oldTop === undefined || newTop === undefined || oldTop.key === newTop.key) return null;
  if (!previous.some((route) => route.key === newTop.key)) return { kind: 'push', key: newTop.key };
  if (!next.some((route) => route.key === oldTop.key)) return { kind: 'pop', route: oldTop };
  return null;
}
