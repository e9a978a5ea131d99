import { createElement, type ReactNode } from 'react';

import { AccountDeletionGalleryPage } from './pages/account_deletion_gallery_page';
import { BoardingGalleryPage } from './pages/boarding_gallery_page';
import { CancellationGalleryPage } from './pages/cancellation_gallery_page';
import { ChatGalleryPage } from './pages/chat_gallery_page';
import { LiveMapBenchGalleryPage } from './pages/live_map_bench_gallery_page';
import { NotificationsGalleryPage } from './pages/notifications_gallery_page';
import { OccurrenceGalleryPage } from './pages/occurrence_gallery_page';
import { RideChatGalleryPage } from './pages/ride_chat_gallery_page';
import { RidesGalleryPage } from './pages/rides_gallery_page';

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
  render: (session: DevGallerySession, gallery: DevGalleryActions) => ReactNode;
};

/** What the gallery screen itself offers its pages. */
export type DevGalleryActions = {
  /** The session gate's logout; answers whether the session ended. */
  logout: () => Promise<boolean>;
};

/**
 * The pages whose real caller has not landed yet, one per piece; a page leaves once its caller
 * does. Each page lives in pages/<piece>_gallery_page.tsx.
 */
export const devGalleryPages: readonly DevGalleryPage[] = [
  { id: 'rides', title: 'Corridas', render: (session) => createElement(RidesGalleryPage, { session }) },
  {
    id: 'live-map-bench',
    title: 'Mapa ao vivo (medição)',
    render: () => createElement(LiveMapBenchGalleryPage),
  },
  { id: 'chat', title: 'Mensagens', render: (session) => createElement(ChatGalleryPage, { session }) },
  { id: 'boarding', title: 'Embarque', render: (session) => createElement(BoardingGalleryPage, { session }) },
  {
    id: 'ride-chat',
    title: 'Chat da corrida',
    render: (session) => createElement(RideChatGalleryPage, { session }),
  },
  {
    id: 'cancellation',
    title: 'Cancelamento',
    render: (session) => createElement(CancellationGalleryPage, { session }),
  },
  {
    id: 'occurrence',
    title: 'Ocorrência',
    render: (session) => createElement(OccurrenceGalleryPage, { session }),
  },
  { id: 'notifications', title: 'Notificações', render: () => createElement(NotificationsGalleryPage) },
  {
    id: 'account-deletion',
    title: 'Excluir conta',
    render: (session, { logout }) => createElement(AccountDeletionGalleryPage, { session, logout }),
  },
];
