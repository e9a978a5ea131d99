import type { ReactNode } from 'react';

/**
 * The events a map under the control would act on (pan by touch, wheel zoom, double-click zoom) and
 * that nothing else needs from further up. Mouse-down, touch-start and click are left to bubble:
 * react-native-web's responder listens for the first two on the document and React takes clicks at
 * its root, so stopping them here would leave the control's own buttons dead.
 */
const heldEvents = ['pointerdown', 'wheel', 'dblclick'] as const;

type OverlayNode = HTMLDivElement & { _leaflet_disable_click?: boolean };

function stop(event: Event): void {
  event.stopPropagation();
}

function holdMapEvents(node: OverlayNode | null): (() => void) | undefined {
  if (node === null) return undefined;
  for (const type of heldEvents) node.addEventListener(type, stop, { passive: true });
  // A Leaflet map among the ancestors skips clicks that start under a node marked so.
  node._leaflet_disable_click = true;
  return () => {
    for (const type of heldEvents) node.removeEventListener(type, stop);
    delete node._leaflet_disable_click;
  };
}

/** Keeps the pointer and wheel events of a control that floats over the map from reaching the map. */
export function ZaviWebMapOverlay({ children }: { children: ReactNode }) {
  // A plain element of no box of its own: the control lays out as if it were not wrapped.
  return (
    <div ref={holdMapEvents} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
