/** Element keys of the unread-chat icon, shared by the view, its tests and the browser flows. */
export const ZaviUnreadChatIconTestIds = {
  icon: 'unread-chat-icon',
  badge: 'unread-chat-badge',
} as const;
