/** What the list's own events last told of it. */
export type PassengerRideChatListMetrics = {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
};

/** The list that the extent is read from; on native its events are all there is. */
export type PassengerRideChatScrollable = { getScrollableNode?: () => unknown } | null;
