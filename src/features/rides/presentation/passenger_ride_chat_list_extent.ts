import type { PassengerRideChatListExtent } from './passenger_ride_chat_controller';
import type {
  PassengerRideChatListMetrics,
  PassengerRideChatScrollable,
} from './passenger_ride_chat_list_extent_types';

/** The list's scroll offset and largest offset, from the list's layout and scroll events. */
export function readChatListExtent(
  _list: PassengerRideChatScrollable,
  metrics: PassengerRideChatListMetrics,
): PassengerRideChatListExtent {
  return {
    offset: metrics.offset,
    maxOffset: Math.max(0, metrics.contentHeight - metrics.viewportHeight),
  };
}
