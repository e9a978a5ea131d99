import { demoRides } from './ride_records_demo.ts';

/** A chat message as the back end sends it. */
export type ChatMessageDemo = {
  id: string;
  rideId: string;
  senderType: 'passenger' | 'driver';
  senderId: string;
  body: string;
  createdAt: string;
};

/** The rides' chats, and what the chat badge and the read marks see. */
export type RideChatDemo = {
  /** Per ride id, oldest first. */
  messages: Map<string, ChatMessageDemo[]>;
  /** Ids of the driver's unread messages, per passenger subject id and then per ride id. */
  unread: Map<string, Map<string, Set<string>>>;
};

const demoPassengerId = 'passenger-ana';

/** The demo passenger's ride in progress, whose driver has written. */
export const demoChatRideId = demoRides.chatInProgress;

/** The driver's unread messages of the demo chat ride, oldest first (…000000000001 to …000000000024). */
export const demoChatMessageIds: readonly string[] = Array.from(
  { length: 24 },
  (_, index) => `20000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
);

/** The second demo chat: 130 messages, so the latest 100 come first and 30 wait behind them. */
export const demoLongChatRideId = demoRides.chatLong;
export const demoLongChatLength = 130;

const driverLines = [
  'Boa tarde! Já estou a caminho.',
  'Estou passando pela praça agora.',
  'A areia está fofa aqui, vou devagar.',
  'Chego em poucos minutos.',
  'Pode me esperar na frente da pousada?',
  'Combinado, obrigado!',
];
const passengerLines = [
  'Oi! Estou na frente da pousada.',
  'Tenho duas malas, tudo bem?',
  'Perfeito, aguardo aqui.',
  'Estou de camiseta azul.',
];

function longChat(): ChatMessageDemo[] {
  const start = Date.parse('2026-02-03T12:00:00.000Z');
  return Array.from({ length: demoLongChatLength }, (_, index) => {
    const fromDriver = index % 2 === 0;
    const lines = fromDriver ? driverLines : passengerLines;
    return {
      id: `21000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
      rideId: demoLongChatRideId,
      senderType: fromDriver ? 'driver' : 'passenger',
      senderId: fromDriver ? 'driver-luiza' : demoPassengerId,
      body: `${lines[index % lines.length]!} (${index + 1})`,
      createdAt: new Date(start + index * 30_000).toISOString(),
    };
  });
}

function firstChat(): ChatMessageDemo[] {
  const start = Date.parse('2026-02-03T14:06:00.000Z');
  return demoChatMessageIds.map((id, index) => ({
    id,
    rideId: demoChatRideId,
    senderType: 'driver',
    senderId: 'driver-jose',
    body: driverLines[index % driverLines.length]!,
    createdAt: new Date(start + index * 60_000).toISOString(),
  }));
}

export function rideChatSeed(): RideChatDemo {
  const long = longChat();
  const longUnread = long.filter((message) => message.senderType === 'driver').map((message) => message.id);
  return {
    messages: new Map([
      [demoChatRideId, firstChat()],
      [demoLongChatRideId, long],
    ]),
    unread: new Map([
      [
        demoPassengerId,
        new Map([
          [demoChatRideId, new Set(demoChatMessageIds)],
          [demoLongChatRideId, new Set(longUnread)],
        ]),
      ],
    ]),
  };
}
