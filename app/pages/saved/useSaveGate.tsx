import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import type { Outcome } from '../../api/failure';
import { saveCafe, toggleSaved } from '../../api/saved';
import { AuthModal } from '../../common/auth/AuthModal';
import type { AuthModalHandle } from '../../common/auth/AuthModal.types';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { showAlert } from '../../platform/alert';
import { loadLoginToken } from '../listing/loginToken';
import { useSavedIds } from './useSavedIds';

export const SAVE_FAILED = "Your saved cafes didn't change";

function report(outcome: Outcome<unknown> | null): void {
  if (outcome && !outcome.ok) showAlert(SAVE_FAILED, outcome.text);
}

export interface SaveGate {
  /** Saves or unsaves; signed out, asks to sign in first and then saves. */
  toggle: (cafeId: number) => void;
  /** The sign-in panel the gate opens: drawn by the screen, once. */
  gate: ReactElement | null;
}

/**
 * The hearts' way through sign-in, as "Add Review" goes: signed out, the panel opens, and once
 * it has closed with someone signed in the cafe is saved.
 */
export function useSaveGate(navigation: NavigationHandle): SaveGate {
  const dispatch = useAppDispatch();
  const isAuth = useAppSelector((state) => state.user.isAuth);
  useSavedIds();
  const signedIn = useRef(isAuth);
  useEffect(() => {
    signedIn.current = isAuth;
  }, [isAuth]);
  const modal = useRef<AuthModalHandle>(null);
  const waiting = useRef<number | null>(null);
  // The panel is drawn from the first time it is needed: most visits never need it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn && waiting.current !== null) modal.current?.open();
  }, [drawn]);

  const toggle = useCallback(
    (cafeId: number) => {
      if (!signedIn.current) {
        waiting.current = cafeId;
        if (modal.current) modal.current.open();
        else setDrawn(true);
        return;
      }
      void dispatch(toggleSaved(cafeId, loadLoginToken)).then(report);
    },
    [dispatch],
  );

  const afterSignIn = useCallback(() => {
    const cafeId = waiting.current;
    waiting.current = null;
    if (cafeId !== null && signedIn.current) {
      void dispatch(saveCafe(cafeId, loadLoginToken)).then(report);
    }
  }, [dispatch]);

  return {
    toggle,
    gate: drawn ? (
      <AuthModal ref={modal} navigation={navigation} resetHeight={afterSignIn} />
    ) : null,
  };
}
