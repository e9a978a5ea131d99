import type { PassengerRideChatListExtent } from './passenger_ride_chat_controller';
import type {
  PassengerRideChatListMetrics,
  PassengerRideChatScrollable,
} from './passenger_ride_chat_list_extent_types';

type ScrollingElement = { scrollTop: number; scrollHeight: number; clientHeight: number };

function isScrollingElement(node: unknown): node is ScrollingElement {
  if (typeof node !== 'object' || node === null) return false;
  const element = node as Partial<ScrollingElement>;
  return (
    typeof element.scrollTop === 'number' &&
    typeof element.scrollHeight === 'number' &&
    typeof element.clientHeight === 'number'
  );
}

/**
 * Read from the scrolling element itself: the browser reports size changes a frame after React
 * has placed new rows, so the events' values would still be the old ones.
 */
export function readChatListExtent(
  list: PassengerRideChatScrollable,
  metrics: PassengerRideChatListMetrics,
): PassengerRideChatListExtent {
  const node = list?.getScrollableNode?.();
  if (isScrollingElement(node)) {
    return { offset: node.scrollTop, maxOffset: Math.max(0, node.scrollHeight - node.clientHeight) };
  }
  return {
    offset: metrics.offset,
    maxOffset: Math.max(0, metrics.contentHeight - metrics.viewportHeight),
  };
}
