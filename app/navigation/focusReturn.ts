import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type ViewInstance } from 'react-native';

/**
 * On the web, gives the keyboard back to the control last used on a screen when the screen is
 * uncovered again (back from a listing lands on the row that opened it, not at the page's top).
 * The phones' screen readers keep their own place.
 */
export function useFocusReturn(ref: RefObject<ViewInstance | null>, uncovered: boolean): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [ref]);

  const wasUncovered = useRef(uncovered);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const returning = uncovered && !wasUncovered.current;
    wasUncovered.current = uncovered;
    const target = last.current;
    // Only when nothing else has the keyboard (a control on the card just left counts as none).
    const active = document.activeElement;
    const free = active === null || active === document.body || active.closest('[inert]') !== null;
    if (returning && free && target?.isConnected && !target.closest('[inert]')) target.focus();
  }, [uncovered]);
}
