import { useCallback, useRef } from 'react';

import type { AnimatedViewHandle } from '../../animation/AnimatedView';

export const BUTTON_EXIT_MS = 200;
export const FIELDS_EXIT_MS = 300;
export const LINK_EXIT_MS = 300;

/** The parts of a form that leave together, and the exit that waits for all of them. */
export function useFormExit() {
  const buttonRef = useRef<AnimatedViewHandle>(null);
  const fieldsRef = useRef<AnimatedViewHandle>(null);
  const linkRef = useRef<AnimatedViewHandle>(null);
  const hideForm = useCallback(async (): Promise<void> => {
    const button = buttonRef.current;
    const fields = fieldsRef.current;
    const link = linkRef.current;
    if (!button || !fields || !link) return;
    await Promise.all([
      button.play('zoomOut', BUTTON_EXIT_MS),
      fields.play('fadeOut', FIELDS_EXIT_MS),
      link.play('fadeOut', LINK_EXIT_MS),
    ]);
  }, []);
  return { buttonRef, fieldsRef, linkRef, hideForm };
}

export interface FormHandle {
  /** Plays the form's exit; resolves when every part has left. */
  hideForm(): Promise<void>;
}
