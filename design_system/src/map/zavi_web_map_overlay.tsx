import type { ReactNode } from 'react';

/**
 * Marks a control that floats over the map view. The native map view lies under its overlays and
 * gets no touch of theirs, so the control is shown unchanged.
 */
export function ZaviWebMapOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
