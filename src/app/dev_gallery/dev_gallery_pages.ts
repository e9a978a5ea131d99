import type { ReactNode } from 'react';

/** The signed-in session a gallery page builds its clients with. */
export type DevGallerySession = {
  baseUri: URL;
  accessToken: string;
  clientInstanceId: string | null;
};

export type DevGalleryPage = {
  /** Stable and unique: it names the page's button (`gallery-page-<id>`). */
  id: string;
  title: string;
  render: (session: DevGallerySession) => ReactNode;
};

/**
 * The pages whose real caller has not landed yet, one per piece; a page leaves once its caller
 * does. Each page lives in pages/<piece>_gallery_page.tsx.
 */
export const devGalleryPages: readonly DevGalleryPage[] = [];
