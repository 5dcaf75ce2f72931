import { useCallback, useEffect, useState } from 'react';

/**
 * Whether a custom pin's view should still be tracked. While tracked, Google Maps redraws the
 * view into the marker's picture over and over, which slows a map of many pins; so a pin is
 * tracked until it has been laid out and drawn once, and again for a moment whenever what it
 * shows (`look`) changes.
 */
export function usePinTracking(look: string): {
  tracksViewChanges: boolean;
  onPinLayout: () => void;
} {
  const [laidOut, setLaidOut] = useState(false);
  const [drawnLook, setDrawnLook] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!laidOut) return;
    // A frame after layout the view has been drawn; turning tracking off draws it once more.
    const frame = requestAnimationFrame(() => setDrawnLook(look));
    return () => cancelAnimationFrame(frame);
  }, [laidOut, look]);
  const onPinLayout = useCallback(() => setLaidOut(true), []);
  return { tracksViewChanges: drawnLook !== look, onPinLayout };
}
