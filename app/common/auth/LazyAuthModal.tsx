import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';

import { OFFLINE_TEXT } from '../../api/failure';
import { showAlert } from '../../platform/alert';
import type { AuthModalHandle, AuthModalProps } from './AuthModal';

export const SIGN_IN_UNAVAILABLE = "Sign-in couldn't open";

type Panel = ComponentType<AuthModalProps & { ref: (handle: AuthModalHandle | null) => void }>;

// The panel and the account requests behind it come with the first opening, not with the
// screen that offers it.
const loadPanel = (): Promise<Panel> =>
  import('./AuthModal').then((code) => code.AuthModal as Panel);

/** The sign-in panel, with the same handle, fetched when it is first opened. */
function LazyAuthModalView({
  navigation,
  resetHeight,
  ref,
}: AuthModalProps & { ref?: Ref<AuthModalHandle> }) {
  const [Modal, setModal] = useState<Panel | null>(null);
  const inner = useRef<AuthModalHandle | null>(null);
  const wanted = useRef(false);
  const loading = useRef(false);

  // Opens the panel as soon as it is drawn for an opening asked for while its code was coming.
  const attach = useCallback((handle: AuthModalHandle | null) => {
    inner.current = handle;
    if (handle && wanted.current) {
      wanted.current = false;
      handle.open();
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        if (inner.current) {
          inner.current.open();
          return;
        }
        wanted.current = true;
        if (loading.current) return;
        loading.current = true;
        loadPanel().then(
          (code) => setModal(() => code),
          () => {
            loading.current = false;
            wanted.current = false;
            showAlert(SIGN_IN_UNAVAILABLE, OFFLINE_TEXT);
          },
        );
      },
      close: () => {
        // Not drawn yet: an opening on the way is called off.
        wanted.current = false;
        inner.current?.close();
      },
    }),
    [],
  );

  return Modal ? <Modal ref={attach} navigation={navigation} resetHeight={resetHeight} /> : null;
}

export const LazyAuthModal = memo(LazyAuthModalView);
