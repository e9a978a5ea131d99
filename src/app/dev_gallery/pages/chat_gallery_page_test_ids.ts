/** Element keys of the gallery's chat page; the unread icon keeps its own. */
export const ChatGalleryPageTestIds = {
  screen: 'chat-gallery',
  /** The view framing the message list exactly: the read marks' viewport. */
  list: 'chat-gallery-list',
  message: (messageId: string) => `chat-gallery-message-${messageId}`,
  /** Pushes the blank page over the chat. */
  cover: 'chat-gallery-cover',
  blankPage: 'chat-gallery-blank',
  blankBack: 'chat-gallery-blank-back',
} as const;
