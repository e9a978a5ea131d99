/** One occurrence as the back end sends it, with the wire's own key names. */
export type OccurrenceDemo = {
  id: string;
  kind: 'mechanical' | 'cash' | 'dispute';
  status: string;
  revision: number;
  driver_statement: string;
  passenger_statement: string | null;
  /** Only on a cash occurrence whose return has been recorded. */
  cash_returned_at?: string;
};

/** A ride's occurrence record. */
export type RideOccurrencesDemo = {
  enabled: boolean;
  /** The ride's payment method wire id: a cash ride also offers the cash choices. */
  paymentMethod: string;
  /** The safe point to continue from with another driver; sent back as it is with "continue". */
  pickup: Record<string, unknown> | null;
  items: OccurrenceDemo[];
};

export type RideOccurrencesDemoSlice = {
  /** Per passenger subject id, then per ride id; a ride without a record has occurrences off. */
  rides: Map<string, Map<string, RideOccurrencesDemo>>;
};

// The same fixed ride ids as the gallery's ride fixture.
const demoRideId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const occurrenceId = (n: number) => `30000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The demo passenger's rides with an occurrence record, and their occurrences. */
export const demoOccurrenceRides = {
  /** In progress, by card: a breakdown awaiting the passenger, with a safe pickup. */
  mechanical: { rideId: demoRideId(3), occurrenceId: occurrenceId(1) },
  /** Completed, paid in cash: the driver recorded the return of the payment. */
  cash: { rideId: demoRideId(13), occurrenceId: occurrenceId(2) },
  /** Driver arrived: occurrences switched off for the ride. */
  disabled: { rideId: demoRideId(4) },
} as const;

export function rideOccurrencesSeed(): RideOccurrencesDemoSlice {
  const { mechanical, cash, disabled } = demoOccurrenceRides;
  return {
    rides: new Map([
      [
        'passenger-ana',
        new Map<string, RideOccurrencesDemo>([
          [
            mechanical.rideId,
            {
              enabled: true,
              paymentMethod: 'card',
              pickup: { latitude: -2.8012, longitude: -40.5061, label: 'Posto na entrada de Jericoacoara' },
              items: [
                {
                  id: mechanical.occurrenceId,
                  kind: 'mechanical',
                  status: 'awaiting_passenger',
                  revision: 1,
                  driver_statement:
                    'O carro perdeu força na subida da duna e parou. Estamos no posto da entrada.',
                  passenger_statement: null,
                },
              ],
            },
          ],
          [
            cash.rideId,
            {
              enabled: true,
              paymentMethod: 'cash',
              pickup: null,
              items: [
                {
                  id: cash.occurrenceId,
                  kind: 'cash',
                  status: 'awaiting_passenger',
                  revision: 3,
                  driver_statement: 'Devolvi os R$ 35,00 em dinheiro ao fim da corrida.',
                  passenger_statement: null,
                  cash_returned_at: '2026-01-03T20:40:00.000Z',
                },
              ],
            },
          ],
          [disabled.rideId, { enabled: false, paymentMethod: 'pix', pickup: null, items: [] }],
        ]),
      ],
    ]),
  };
}
