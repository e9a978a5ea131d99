import { useSyncExternalStore } from 'react';

// react-native-web keys its reduce-motion listeners by the handler's source text, so two
// components with the same handler would remove each other's subscription; read the media
// query directly instead.
const QUERY = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | null {
  if (query === undefined) {
    query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return query;
}

function subscribe(onChange: () => void): () => void {
  const media = mediaQuery();
  if (media == null) return () => {};
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function snapshot(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Whether the browser asks for reduced motion (prefers-reduced-motion), known from the first render. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
