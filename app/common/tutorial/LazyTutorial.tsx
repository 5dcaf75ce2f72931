import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import type { TutorialHandle, TutorialModalProps } from './TutorialModal';

type Tutorial = ComponentType<TutorialModalProps>;

// Only a first visit shows the tutorial, so its code comes when it is to open, not with the
// first screen. Should it not come, the visit is not marked as seen and the next one shows it.
const loadTutorial = (): Promise<Tutorial> =>
  import('./TutorialModal').then((code) => code.TutorialModal as Tutorial);

/** The tutorial, with the same handle, fetched on its first opening. */
function LazyTutorialView({ navigation, ref }: TutorialModalProps) {
  const [Modal, setModal] = useState<Tutorial | null>(null);
  const wanted = useRef(false);
  const loading = useRef(false);
  const inner = useRef<TutorialHandle | null>(null);

  // Opens the panel as soon as it is drawn for an opening asked for while its code was coming.
  const attach = useCallback((handle: TutorialHandle | null) => {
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
        loadTutorial().then(
          (code) => setModal(() => code),
          () => {
            loading.current = false;
            wanted.current = false;
          },
        );
      },
    }),
    [],
  );

  return Modal ? <Modal ref={attach} navigation={navigation} /> : null;
}

export const LazyTutorial = memo(LazyTutorialView);
