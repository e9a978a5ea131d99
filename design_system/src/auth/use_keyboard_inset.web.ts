import { useSyncExternalStore } from 'react';

function viewport(): VisualViewport | null {
  return typeof window !== 'undefined' ? (window.visualViewport ?? null) : null;
}

function subscribe(onChange: () => void): () => void {
  const visual = viewport();
  if (visual == null) return () => {};
  // Resizing the window resizes the visual viewport too.
  visual.addEventListener('resize', onChange);
  return () => visual.removeEventListener('resize', onChange);
}

function snapshot(): number {
  const visual = viewport();
  if (visual == null) return 0;
  // Pinch zoom shrinks the visual viewport too, but its height times the scale still fills the window;
  // only an on-screen keyboard leaves part of the window uncovered.
  const covered = Math.round(window.innerHeight - visual.height * visual.scale);
  return covered > 0 ? covered : 0;
}

/** Height in CSS pixels that the on-screen keyboard takes from the window, 0 without one. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
