/** Element keys of the ride chat, shared by the view, its tests and the browser flows. */
export const PassengerRideChatScreenTestIds = {
  screen: 'passenger-ride-chat',
  back: 'passenger-ride-chat-back',
  earlier: 'passenger-ride-chat-earlier',
  spinner: 'passenger-ride-chat-spinner',
  empty: 'passenger-ride-chat-empty',
  /** The view framing the message list exactly: the read marks' viewport. */
  list: 'passenger-ride-chat-list',
  message: (messageId: string) => `passenger-ride-chat-message-${messageId}`,
  error: 'passenger-ride-chat-error',
  input: 'passenger-ride-chat-input',
  send: 'passenger-ride-chat-send',
} as const;
