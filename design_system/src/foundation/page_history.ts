import type { PageHistoryHandle, PageHistoryLayer } from './page_history_types';

const nothing: PageHistoryHandle = { changed: () => {}, remove: () => {} };

/**
 * The browser history of the app's back steps. Android's system back reaches the layers through
 * its own back handler, so here nothing is kept.
 */
export const PageHistory = {
  add(layer: PageHistoryLayer): PageHistoryHandle {
    void layer;
    return nothing;
  },
};
