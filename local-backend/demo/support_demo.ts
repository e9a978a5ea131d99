/** A support ticket as the back end keeps it; a general ticket has no ride. */
export type SupportTicketDemo = {
  id: string;
  rideId: string | null;
  category: string;
  subject: string;
  message: string;
  status: string;
  response: string | null;
  createdAt: string;
  respondedAt: string | null;
};

export type SupportDemo = {
  /** Tickets per passenger subject id, newest first. */
  tickets: Map<string, SupportTicketDemo[]>;
  /** The rides each passenger may open a ride ticket about. */
  rides: Map<string, ReadonlySet<string>>;
};

// The same fixed ids as the gallery's ride fixture; the back end keeps its own copy, as it may
// not import the app's test support.
const demoRideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The demo passenger's demo rides that the seeded tickets and the tests name. */
export const demoSupportRideIds = {
  refunded: demoRideId(1),
  completed: demoRideId(2),
  inProgress: demoRideId(3),
} as const;

/** Every demo ride of the demo passenger (ids 1 to 14). */
const demoPassengerRideIds = Array.from({ length: 14 }, (_, index) => demoRideId(index + 1));

export function supportSeed(): SupportDemo {
  return {
    tickets: new Map([
      [
        'passenger-ana',
        [
          {
            id: 'support-ticket-refund',
            rideId: demoSupportRideIds.refunded,
            category: 'ride',
            subject: 'Problema com o pagamento',
            message: 'Problema com o pagamento. Fui cobrada duas vezes pela mesma corrida.',
            status: 'resolved',
            response: 'Estornamos a cobrança em duplicidade. O valor volta em até 2 dias úteis.',
            createdAt: '2026-01-12T15:20:00.000Z',
            respondedAt: '2026-01-12T18:05:00.000Z',
          },
          {
            id: 'support-ticket-conduct',
            rideId: demoSupportRideIds.completed,
            category: 'ride',
            subject: 'Conduta inadequada ou outro problema',
            message: 'Conduta inadequada ou outro problema',
            status: 'in_progress',
            response: null,
            createdAt: '2026-01-10T21:40:00.000Z',
            respondedAt: null,
          },
        ],
      ],
    ]),
    rides: new Map([['passenger-ana', new Set(demoPassengerRideIds)]]),
  };
}
