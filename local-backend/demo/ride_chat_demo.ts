/** What the chat badge and the read marks see: the unread driver messages of each ride. */
export type RideChatDemo = {
  /** Ids of the driver's unread messages, per passenger subject id and then per ride id. */
  unread: Map<string, Map<string, Set<string>>>;
};

// The same fixed ride ids as the gallery's ride fixture.
const demoRideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The demo passenger's ride in progress, whose driver has written. */
export const demoChatRideId = demoRideId(3);

/** The driver's unread messages of the demo chat ride, oldest first (…000000000001 to …000000000024). */
export const demoChatMessageIds: readonly string[] = Array.from(
  { length: 24 },
  (_, index) => `20000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
);

export function rideChatSeed(): RideChatDemo {
  return {
    unread: new Map([['passenger-ana', new Map([[demoChatRideId, new Set(demoChatMessageIds)]])]]),
  };
}
