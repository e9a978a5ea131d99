/** Element keys of the gallery's ride chat page; the chat keeps its own. */
export const RideChatGalleryPageTestIds = {
  screen: 'ride-chat-gallery',
  /** Opens the chat of one demo ride, by its number ("15", "03"). */
  open: (number: string) => `ride-chat-gallery-open-${number}`,
  /** How many times a chat page was closed. */
  closed: 'ride-chat-gallery-closed',
} as const;
