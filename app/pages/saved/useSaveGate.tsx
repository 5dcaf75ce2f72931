import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

import { OFFLINE_TEXT, type Outcome } from '../../api/failure';
import type { AuthModalHandle, AuthModalProps } from '../../common/auth/AuthModal';
import { loadUntilFailure } from '../../common/errors/loadUntilFailure';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { whenIdle } from '../../platform/whenIdle';
import { showAlert } from '../../platform/alert';
import { loadLoginToken } from '../../api/session';
import { useSavedIds } from './useSavedIds';

export const SAVE_FAILED = "Your saved cafes didn't change";
export const SIGN_IN_UNAVAILABLE = "Sign-in couldn't open";

type Panel = ComponentType<AuthModalProps & { ref: (handle: AuthModalHandle | null) => void }>;

// The panel's code (and the account requests behind it) comes the first time a signed-out
// person presses a heart, not with the first screen.
const loadPanel = (): Promise<Panel> =>
  import('../../common/auth/AuthModal').then((code) => code.AuthModal as Panel);

// The sends come after the first screen: ahead once the browser is idle, or with the first press.
const loadSends = loadUntilFailure(() => import('../../api/savedToggles'));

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
  useEffect(() => whenIdle(() => void loadSends().catch(() => undefined)), []);
  const signedIn = useRef(isAuth);
  useEffect(() => {
    signedIn.current = isAuth;
  }, [isAuth]);
  const modal = useRef<AuthModalHandle | null>(null);
  const waiting = useRef<number | null>(null);
  const [Panel, setPanel] = useState<Panel | null>(null);
  // Opens the panel as soon as it is drawn for a heart pressed while its code was on the way.
  const attach = useCallback((handle: AuthModalHandle | null) => {
    modal.current = handle;
    if (handle && waiting.current !== null && !signedIn.current) handle.open();
  }, []);
  const loading = useRef(false);
  const drawPanel = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    loadPanel().then(
      (code) => setPanel(() => code),
      () => {
        loading.current = false;
        waiting.current = null;
        showAlert(SIGN_IN_UNAVAILABLE, OFFLINE_TEXT);
      },
    );
  }, []);

  const toggle = useCallback(
    (cafeId: number) => {
      if (!signedIn.current) {
        waiting.current = cafeId;
        if (modal.current) modal.current.open();
        else drawPanel();
        return;
      }
      loadSends().then(
        (sends) => void dispatch(sends.toggleSaved(cafeId, loadLoginToken)).then(report),
        () => showAlert(SAVE_FAILED, OFFLINE_TEXT),
      );
    },
    [dispatch, drawPanel],
  );

  const afterSignIn = useCallback(() => {
    const cafeId = waiting.current;
    waiting.current = null;
    if (cafeId !== null && signedIn.current) {
      loadSends().then(
        (sends) => void dispatch(sends.saveCafe(cafeId, loadLoginToken)).then(report),
        () => showAlert(SAVE_FAILED, OFFLINE_TEXT),
      );
    }
  }, [dispatch]);

  return {
    toggle,
    gate: Panel ? <Panel ref={attach} navigation={navigation} resetHeight={afterSignIn} /> : null,
  };
}
