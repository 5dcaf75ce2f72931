import { memo, useEffect, useState, type ReactNode } from 'react';

/**
 * Rows drawn a frame after the first ones, so that the first rows of every result list show at
 * once, however long the list above.
 */
function LaterRowsView({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? <>{children}</> : null;
}

export const LaterRows = memo(LaterRowsView);
