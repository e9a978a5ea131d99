/*
 * Publishes push data and checks what reaches a listener, what waits in the pending slot and what
 * is dropped. Delivery runs inside the publish call, so the tests read `received` right after it
 * without awaiting. The pending intent and the seen ids live in the module and outlast a test,
 * which is why they are emptied before each one. The first group subscribes up front; the second
 * starts with no listener, so background messages go to the pending slot.
 */
import {
  clearNotificationIntents,
  publishNotificationIntent,
  takePendingNotificationIntent,
  ZaviNotificationIntent,
  zaviNotificationIntents,
} from '../notification_intent';

const rideId = '3f2b8c1e-9a4d-4e7f-b6a1-0c5d2e8f7a91';

let received: ZaviNotificationIntent[];
let unsubscribe: (() => void) | null;

function listen(): void {
  unsubscribe = zaviNotificationIntents.subscribe((intent) => received.push(intent));
}

beforeEach(() => {
  clearNotificationIntents();
  takePendingNotificationIntent();
  received = [];
  unsubscribe = null;
});

// Clearing leaves the listeners in place, so a subscription left open here would take the next
// test's messages and keep them from becoming pending.
afterEach(() => unsubscribe?.());

describe('publishNotificationIntent with a listener', () => {
  beforeEach(listen);

  it('delivers the intent inside the publish, with its ride id, title and foreground mark', () => {
    publishNotificationIntent(
      { type: 'ride.chat.message', rideId, extra: 'ignored' },
      { foreground: true, messageId: 'm-1', title: 'Nova mensagem' },
    );
    expect(received).toEqual([
      new ZaviNotificationIntent({
        type: 'ride.chat.message',
        rideId,
        title: 'Nova mensagem',
        foreground: true,
      }),
    ]);
    // An intent goes either to the listeners or to the pending slot, not to both.
    expect(takePendingNotificationIntent()).toBeNull();
  });

  it('defaults to a background intent without title', () => {
    publishNotificationIntent({ type: 'wallet.topup.paid' });
    expect(received).toEqual([
      new ZaviNotificationIntent({ type: 'wallet.topup.paid', rideId: null, title: null, foreground: false }),
    ]);
  });

  // The pattern wants one letter plus 1 to 100 more characters, so 2 and 101 characters are the
  // shortest and longest types that pass.
  it.each(['ab', 'r' + 'a'.repeat(100), 'passenger.ride_2.x9'])('delivers the type %p', (type) => {
    publishNotificationIntent({ type });
    expect(received.map((intent) => intent.type)).toEqual([type]);
  });

  it.each<[string, unknown]>([
    ['an upper-case letter', 'Ride.x'],
    ['a blank', 'ride x'],
    ['a leading digit', '1ride'],
    ['one character', 'r'],
    ['102 characters', 'r' + 'a'.repeat(101)],
    ['a trailing line break', 'ride.chat.message\n'],
    ['a leading line break', '\nride.chat.message'],
    ['a hyphen', 'ride-chat'],
    ['no type', undefined],
    ['a number', 7],
    ['a list', ['ride.chat.message']],
  ])('drops a type with %s without recording its id', (_case, type) => {
    // The type is checked before the id is recorded, so `m-1` is still new for the valid message
    // below.
    publishNotificationIntent({ type }, { messageId: 'm-1' });
    expect(received).toEqual([]);

    publishNotificationIntent({ type: 'ride.chat.message' }, { messageId: 'm-1' });
    expect(received).toHaveLength(1);
  });

  it('yields one intent for a repeated message id, but never drops messages without one', () => {
    publishNotificationIntent({ type: 'passenger.ride.started' }, { messageId: 'm-1' });
    publishNotificationIntent({ type: 'passenger.ride.started' }, { messageId: 'm-1' });
    publishNotificationIntent({ type: 'passenger.ride.started' }, { foreground: true });
    publishNotificationIntent({ type: 'passenger.ride.started' }, { foreground: true });
    // Four publishes give three intents: `m-1` once, in the background, then both foreground ones,
    // which carry no id to compare.
    expect(received.map((intent) => intent.foreground)).toEqual([false, true, true]);
  });

  it('remembers 100 message ids: after 101 the first counts as new, the second not yet', () => {
    // Ids `m-0` to `m-100` make 101; adding the last one exceeds the limit of 100 and pushes out
    // `m-0`, the oldest.
    for (let i = 0; i <= 100; i++) publishNotificationIntent({ type: 'ab' }, { messageId: `m-${i}` });
    expect(received).toHaveLength(101);

    publishNotificationIntent({ type: 'ab' }, { messageId: 'm-0' });
    expect(received).toHaveLength(102);
    // Publishing m-0 again pushed m-1 out; m-2 is still remembered.
    publishNotificationIntent({ type: 'ab' }, { messageId: 'm-2' });
    expect(received).toHaveLength(102);
  });

  // A bad ride id becomes null and the intent is still delivered. Only the length and the
  // characters count, not where the hyphens stand, so 36 hyphens pass. The line break case is 35
  // characters plus the break, so it has the right length and fails on the character.
  it.each<[string, unknown, string | null]>([
    ['lower-case hex', rideId, rideId],
    ['upper-case hex, kept as sent', rideId.toUpperCase(), rideId.toUpperCase()],
    ['36 hyphens', '-'.repeat(36), '-'.repeat(36)],
    ['35 characters', rideId.slice(1), null],
    ['37 characters', `${rideId}a`, null],
    ['a "g"', `g${rideId.slice(1)}`, null],
    ['a "G"', `G${rideId.slice(1)}`, null],
    ['a trailing line break', `${rideId.slice(1)}\n`, null],
    ['a number', 42, null],
  ])('reads a ride id of %s', (_case, value, expected) => {
    publishNotificationIntent({ type: 'passenger.ride.started', rideId: value });
    expect(received.map((intent) => intent.rideId)).toEqual([expected]);
  });

  it('stops delivering after unsubscribe, and then keeps opened messages pending again', () => {
    unsubscribe?.();
    // Leaves `afterEach` nothing to end.
    unsubscribe = null;
    publishNotificationIntent({ type: 'ab' });
    expect(received).toEqual([]);
    expect(takePendingNotificationIntent()?.type).toBe('ab');
  });

  // `listen` subscribed first, then the failing listener, then `second`; an entry in `others`
  // shows that the loop went on past the error before rethrowing it.
  it('delivers to every listener even when one throws, then surfaces the failure', () => {
    const others: string[] = [];
    const failing = zaviNotificationIntents.subscribe(() => {
      throw new Error('shell failed');
    });
    const second = zaviNotificationIntents.subscribe((intent) => others.push(intent.type));
    try {
      expect(() => publishNotificationIntent({ type: 'ab' })).toThrow('shell failed');
      expect(received).toHaveLength(1);
      expect(others).toEqual(['ab']);
    } finally {
      // `afterEach` knows only the subscription made by `listen`; a failing listener left behind
      // would make later publishes throw.
      failing();
      second();
    }
  });
});

describe('publishNotificationIntent without listeners', () => {
  // There is one slot, not a queue: `m-2` replaces `m-1`, and taking it empties the slot.
  it('keeps the last opened message pending, once', () => {
    publishNotificationIntent({ type: 'passenger.ride.started', rideId }, { messageId: 'm-1' });
    publishNotificationIntent({ type: 'ride.chat.message', rideId }, { messageId: 'm-2' });

    expect(takePendingNotificationIntent()?.type).toBe('ride.chat.message');
    expect(takePendingNotificationIntent()).toBeNull();
  });

  // With nobody listening, a foreground message is neither stored nor allowed to replace what is
  // stored.
  it('loses a foreground message and leaves the pending one in place', () => {
    publishNotificationIntent({ type: 'passenger.ride.started' }, { messageId: 'm-1' });
    publishNotificationIntent({ type: 'ride.chat.message' }, { foreground: true, title: 'Oi' });

    expect(takePendingNotificationIntent()?.type).toBe('passenger.ride.started');
    publishNotificationIntent({ type: 'ride.chat.message' }, { foreground: true });
    expect(takePendingNotificationIntent()).toBeNull();
  });

  it('after a clear nothing is pending and old ids are new', () => {
    publishNotificationIntent({ type: 'passenger.ride.started' }, { messageId: 'm-1' });
    clearNotificationIntents();
    expect(takePendingNotificationIntent()).toBeNull();

    // Subscribed only after the clear; had `m-1` still been remembered, the publish below would be
    // dropped as a repeat.
    listen();
    publishNotificationIntent({ type: 'passenger.ride.started' }, { messageId: 'm-1' });
    expect(received).toHaveLength(1);
  });
});
