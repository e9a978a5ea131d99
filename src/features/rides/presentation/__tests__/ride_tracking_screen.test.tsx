/*
 * Drives the whole tracking screen, pushed over a first page by the harness, and checks both what
 * the passenger sees and what the fake services were asked. A test either hands the harness a
 * snapshot that answers the reads or emits one through the fake realtime service, then lets
 * `settle` or `runFor` finish the pending work before it looks at the tree. The fakes keep their
 * calls in lists such as `cancellations`, `retries` and `ratings`, so requests can be counted as
 * well as text compared. The secure store mock shows whether the ride is still remembered. The
 * closing block calls `rideTrackingHeadline` directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SnackBarHostTestIds } from '@design/foundation/snack_bar_host_test_ids';
import { ZaviRideOccurrencePanelTestIds } from '@design/rides/zavi_ride_occurrence_panel_test_ids';
import { secureStoreControl } from '@test/secure_store_mock';

import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';

import { PassengerDriverRatingResult } from '../../data/passenger_driver_rating_result';
import { PassengerRideRecoveryResult } from '../../data/passenger_ride_recovery_result';
import { PassengerRideTrackingException } from '../../data/passenger_ride_tracking_exception';
import { ConfirmRideCancellationTestIds } from '../confirm_ride_cancellation_test_ids';
import { PassengerBoardingCardTestIds } from '../passenger_boarding_card_test_ids';
import { PassengerCancellationPanelTestIds } from '../passenger_cancellation_panel_test_ids';
import { rideTrackingHeadline } from '../ride_tracking_headline';
import { RideTrackingScreenTestIds as TestIds } from '../ride_tracking_screen_test_ids';
import {
  driverAt,
  FakeRideTrackingClient,
  RIDE_ID,
  trackingSnapshot,
  type RideJson,
} from './ride_tracking_fakes';
import { renderTrackingScreen, settle } from './ride_tracking_screen_harness';

// babel-jest hoists this call above the imports, so the screen's modules already load with the
// fake builder. For the same reason the factory must not lean on constants declared further down.
// It resolves to a fixed picture, so no marker has to be drawn.
jest.mock('@app/core/map/build_zavi_map_marker', () => ({
  buildZaviMapMarker: jest.fn(async () => ({ kind: 'picture', source: { uri: 'marker' }, size: 54 })),
}));

/**
 * The driver card cases repeat these values in displayed form, such as 4.8 as `4.80`, and the
 * portrait check uses the id, so a change here has to be carried over there.
 */
const DRIVER: RideJson = {
  id: 'driver-1',
  displayName: 'Ana Souza',
  ratingAverage: 4.8,
  vehicle: { make: 'Chevrolet', model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
};

/**
 * Both coordinates are away from zero on purpose: a position at 0, 0 is what the tests below use
 * for an unusable one.
 */
const here = { latitude: -2.8, longitude: -40.5 };

/**
 * Works for an element whose only child is one string. Text built from several pieces would have
 * an array as children, which the cast hides until the comparison fails. A missing element throws
 * here, so absence is checked with `shown`.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Uses the query form because it gives null for a missing element, where the `get` form would
 * throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Runs the fake clock on, for the frame the leaving waits for and the panels' timers. */
async function runFor(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer started by a reply
    // still fires if it falls within the same `ms`. Inside `act`, the resulting state updates are
    // applied before the caller goes on.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Months count from zero, so this is 14:00 UTC on 3 February 2026. Positions stamped with
// `Date.now()` follow this clock, and the cancellation deadlines below, at 14:02, lie two minutes
// ahead of it.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 1, 3, 14, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('RideTrackingScreen', () => {
  it('remembers the ride, shows the headline of each snapshot and draws the driver', async () => {
    const { tracking, realtime, adapter } = renderTrackingScreen({
      initialDispatchStatus: 'SEARCHING_DRIVER',
    });
    await settle();
    expect(secureStoreControl.values.get(ZaviStorageKeys.lastRide)).toBe(RIDE_ID);
    // No snapshot has been answered yet, so this headline can come only from the initial dispatch
    // status.
    expect(text(TestIds.headline)).toBe('Procurando motorista');
    // The first poll and the one the map's ready callback starts share one read.
    expect(tracking.requestedAt).toHaveLength(1);

    act(() =>
      realtime.emit(
        trackingSnapshot('DRIVER_ARRIVED', { driverLocation: driverAt(here, Date.now()), driver: DRIVER }),
      ),
    );
    // Gives the headline's transition and the marker, which is built asynchronously, time to
    // appear before they are read.
    await runFor(300);
    expect(text(TestIds.headline)).toBe('Seu motorista chegou');
    expect(adapter.markerIds()).toEqual(expect.arrayContaining(['driver']));
  });

  it('shows a failed poll on the error line', async () => {
    const { tracking } = renderTrackingScreen();
    await settle();
    // Rejects the read that was left waiting at opening. The headline below keeps its fallback
    // text: the failure reaches the error line and nothing else.
    tracking.fail(new PassengerRideTrackingException('Não conseguimos atualizar sua corrida agora.'));
    await settle();
    expect(text(TestIds.error)).toBe('Não conseguimos atualizar sua corrida agora.');
    expect(text(TestIds.headline)).toBe('Pagamento confirmado');
  });

  it('closes the page from the plain back arrow and stops following once it is gone', async () => {
    const { realtime, lifecycle, closed } = renderTrackingScreen({ paymentMethod: 'pix' });
    await settle();
    fireEvent.press(screen.getByTestId(TestIds.back));
    await runFor(500);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Início')).toBeTruthy();
    expect(shown(TestIds.screen)).toBe(false);
    // Checked after the page is gone: a subscription left behind would keep feeding snapshots or
    // lifecycle changes to an unmounted screen.
    expect(realtime.listening).toBe(0);
    expect(lifecycle.listening).toBe(0);
  });

  it.each([
    // [from, to, ms run after the change (0: mid-transition)]
    ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING', 0],
    ['DRIVER_ARRIVING', 'DRIVER_ARRIVED', 1_500],
    ['DRIVER_ARRIVED', 'IN_PROGRESS', 1_500],
    ['IN_PROGRESS', 'COMPLETED', 100],
  ])('leaves no timer once unmounted, from %s to %s after %i ms', async (from, to, ms) => {
    // Boarding, occurrences and unread messages are all switched on, so the panels that go with
    // these states are mounted and their timers take part in the final count.
    const tracking = new FakeRideTrackingClient();
    tracking.boarding = { required: true, code: '4821' };
    tracking.occurrences = { enabled: true, items: [] };
    tracking.unreadCount = 2;
    const snapshot = (state: string) =>
      trackingSnapshot(state, {
        ride: { occurrencesEnabled: state === 'IN_PROGRESS' },
        driver: DRIVER,
        driverLocation: driverAt(here, Date.now()),
      });
    // Reads go on answering with the first state; the second arrives only through the emit. The
    // snapshot is built anew at each read, so its position carries the clock's time at that
    // moment.
    tracking.reply = () => Promise.resolve(snapshot(from));
    const { realtime, view } = renderTrackingScreen({ tracking, paymentMethod: 'card' });
    await runFor(1_000);
    act(() => realtime.emit(snapshot(to)));
    await runFor(ms);
    view.unmount();
    await settle();
    // React Native's Animated detaches its nodes in a microtask the fake clock holds; not timers.
    jest.runAllTicks();
    // Counts what the fake clock still holds, so a single interval or timeout left uncleared by
    // some part of the screen fails the row.
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('headline and payment line', () => {
    // `PENDING_RETRY` has no headline of its own: with `NO_DRIVER_FOUND` known at opening that
    // text stays, and without it the headline falls back to "Pagamento confirmado". The two lines
    // are also decided separately: a refunded cash ride has the refund as its headline, while its
    // payment line still speaks of cash.
    it.each([
      // [method, initial status, state (none: no snapshot yet), headline, payment line]
      ['card', 'NO_DRIVER_FOUND', null, 'Nenhum motorista disponível nesta rodada', 'Pagamento confirmado'],
      [
        'card',
        'NO_DRIVER_FOUND',
        'PENDING_RETRY',
        'Nenhum motorista disponível nesta rodada',
        'Pagamento confirmado',
      ],
      ['card', undefined, 'PENDING_RETRY', 'Pagamento confirmado', 'Pagamento confirmado'],
      ['cash', undefined, 'REFUNDED', 'Pagamento devolvido', 'Pagamento em dinheiro'],
      ['pix', undefined, 'REFUNDED', 'Pagamento devolvido', 'Pagamento devolvido'],
      ['card', undefined, 'REFUND_PENDING', 'Estorno em processamento', 'Estorno solicitado'],
    ])('%s, initially %s, in %s: "%s", "%s"', async (paymentMethod, initial, state, headline, payment) => {
      const { tracking } = renderTrackingScreen({
        paymentMethod,
        initialDispatchStatus: initial,
        snapshot: state === null ? undefined : trackingSnapshot(state),
      });
      await runFor(300);
      // One read still waiting proves that the texts below were shown without a snapshot.
      if (state === null) expect(tracking.pending).toBe(1);
      expect(text(TestIds.headline)).toBe(headline);
      expect(text(TestIds.paymentLine)).toBe(payment);
      // The retry row needs the state itself, never the search phase known at opening.
      expect(shown(TestIds.retry)).toBe(false);
    });

    it('offers "Voltar ao início" while the refund is pending', async () => {
      renderTrackingScreen({ paymentMethod: 'card', snapshot: trackingSnapshot('REFUND_PENDING') });
      await settle();
      expect(shown(TestIds.home)).toBe(true);
    });
  });

  describe('items by state and method', () => {
    // The order of these keys matters. The test filters them in this order and compares arrays, so
    // each expected list in the table has to name its items in the same sequence.
    const items = {
      chat: TestIds.chat,
      occurrences: ZaviRideOccurrencePanelTestIds.panel,
      cancellation: PassengerCancellationPanelTestIds.panel,
      boarding: PassengerBoardingCardTestIds.card,
      retry: TestIds.retry,
      rating: TestIds.rating,
      position: TestIds.positionNote,
      cash: TestIds.cashNote,
      home: TestIds.home,
    };
    // Ties the expected lists to the keys above, so a misspelt item is a type error and not a row
    // that can never match.
    type Item = keyof typeof items;

    // The third column changes parts of the snapshot. `{ stale: true }` is laid over a good
    // position and brings up the position note, as zero coordinates do, while `{}` sends no
    // position at all and shows no note. Method and state act together: with `DRIVER_ASSIGNED`, a
    // cash ride has no cancellation panel, yet with `NO_DRIVER_FOUND` it has one.
    it.each<[string, string | null, { ride?: RideJson; driverLocation?: RideJson }, Item[]]>([
      ['card', 'SEARCHING_DRIVER', {}, ['cancellation']],
      ['card', 'NO_DRIVER_FOUND', {}, ['cancellation', 'retry']],
      ['cash', 'NO_DRIVER_FOUND', {}, ['cancellation', 'retry', 'cash']],
      ['cash', null, {}, ['cancellation', 'cash']],
      ['cash', 'DRIVER_ASSIGNED', {}, ['chat', 'boarding', 'cash']],
      [
        'card',
        'DRIVER_ARRIVING',
        { driverLocation: { stale: true } },
        ['chat', 'cancellation', 'boarding', 'position'],
      ],
      [
        'pix',
        'DRIVER_ARRIVED',
        { driverLocation: { latitude: 0, longitude: 0 } },
        ['chat', 'cancellation', 'boarding', 'position'],
      ],
      [
        'card',
        'IN_PROGRESS',
        { ride: { occurrencesEnabled: true } },
        ['chat', 'occurrences', 'cancellation'],
      ],
      ['wallet', 'COMPLETED', {}, ['cancellation', 'rating', 'home']],
      ['cash', 'CANCELLED_BY_DRIVER', {}, ['cash', 'home']],
    ])('%s in %s %j shows %j', async (paymentMethod, state, extra, expected) => {
      // The service offers boarding and occurrences in every row, so where a row lacks them the
      // cause is the state, the method or the snapshot, not an empty reply.
      const tracking = new FakeRideTrackingClient();
      tracking.boarding = { required: true, code: '4821' };
      tracking.occurrences = { enabled: true, items: [] };
      // An absent override has to stay absent. Spreading undefined is legal and would leave the
      // plain `driverAt` position, so rows with `{}` would quietly test a ride whose driver has a
      // location.
      const location =
        extra.driverLocation === undefined
          ? undefined
          : { ...driverAt(here, Date.now()), ...extra.driverLocation };
      renderTrackingScreen({
        tracking,
        paymentMethod,
        snapshot:
          state === null
            ? undefined
            : trackingSnapshot(state, { ride: extra.ride, driver: DRIVER, driverLocation: location }),
      });
      await runFor(300);
      const present = (Object.keys(items) as Item[]).filter((item) => shown(items[item]));
      expect(present).toEqual(expected);
    });

    it('tells a stale position from an unusable one', async () => {
      const { realtime } = renderTrackingScreen({ paymentMethod: 'card' });
      await settle();
      act(() =>
        realtime.emit(
          trackingSnapshot('DRIVER_ARRIVING', {
            driverLocation: driverAt(here, Date.now(), { stale: true }),
          }),
        ),
      );
      expect(text(TestIds.positionNote)).toBe('A última posição do motorista está desatualizada.');
      // Sent to the same mounted screen with a current timestamp, so the note has to change its
      // wording because of the zero coordinates alone.
      act(() =>
        realtime.emit(
          trackingSnapshot('DRIVER_ARRIVING', {
            driverLocation: driverAt({ latitude: 0, longitude: 0 }, Date.now()),
          }),
        ),
      );
      expect(text(TestIds.positionNote)).toBe('A posição do motorista está indisponível no momento.');
    });

    it('shows the wallet balance left', async () => {
      renderTrackingScreen({ paymentMethod: 'wallet', walletBalanceCents: 1250 });
      await settle();
      // The balance is given in cents: 1250 becomes 12,50, with a decimal comma.
      expect(text(TestIds.walletBalance)).toBe('Saldo restante: R$ 12,50');
    });
  });

  describe('back', () => {
    // The fake logs reads of the terms and actual cancellations in one list. A cancellation
    // carries options with the method POST, a read carries no options, and these two filters
    // separate them.
    const posts = (tracking: FakeRideTrackingClient) =>
      tracking.cancellations.filter((call) => call.options?.method === 'POST');
    // The cancellation panel's own reads land here too, so tests on the back arrow compare the
    // count before and after the press.
    const termsReads = (tracking: FakeRideTrackingClient) =>
      tracking.cancellations.filter((call) => call.options === undefined);

    it.each([
      ['card', 'IN_PROGRESS'],
      ['cash', 'DRIVER_ASSIGNED'],
    ])('a %s ride in %s leaves without asking anything', async (paymentMethod, state) => {
      const tracking = new FakeRideTrackingClient();
      const { closed } = renderTrackingScreen({ tracking, paymentMethod, snapshot: trackingSnapshot(state) });
      await settle();
      // Taken after settling, so a read made by the cancellation panel at opening is already
      // included and one made by the back arrow would show up as an extra. The card ride in
      // progress has that panel; the cash ride with an assigned driver does not.
      const beforeBack = tracking.cancellations.length;
      fireEvent.press(screen.getByTestId(TestIds.back));
      await runFor(100);
      expect(closed).toHaveBeenCalledTimes(1);
      // Only the cancellation panel's own read, if it is shown, went out.
      expect(termsReads(tracking).length).toBe(beforeBack);
    });

    it('reads the terms of a cash ride before any snapshot', async () => {
      const tracking = new FakeRideTrackingClient();
      const { closed } = renderTrackingScreen({ tracking, paymentMethod: 'cash' });
      await settle();
      // The panel is already shown before any snapshot and has read the terms itself. The press
      // must add exactly one read, which shows that back asks afresh and does not reuse the
      // panel's answer.
      const panelReads = termsReads(tracking).length;
      fireEvent.press(screen.getByTestId(TestIds.back));
      await runFor(100);
      expect(termsReads(tracking).length).toBe(panelReads + 1);
      // The default terms say no cancellation: the screen is left without a question.
      expect(closed).toHaveBeenCalledTimes(1);
    });

    // Back asks only if the flag is the boolean true and the deadline lies after the server's
    // time. A deadline of 14:02 against a server time of 14:02 has already passed. The fake clock
    // stands at 14:00, so a check against the device's time would see two minutes left and ask;
    // that also makes the row without `serverTime` meaningful.
    it.each([
      ['canCancel false', { canCancel: false, terms: { cancelUntil: null, serverTime: null } }],
      ['canCancel not the value true', { canCancel: 'true', terms: {} }],
      [
        'cancelUntil equal to serverTime',
        {
          canCancel: true,
          terms: { cancelUntil: '2026-02-03T14:02:00Z', serverTime: '2026-02-03T14:02:00Z' },
        },
      ],
      ['cancelUntil without serverTime', { canCancel: true, terms: { cancelUntil: '2026-02-03T14:02:00Z' } }],
    ])('%s: left without a dialog', async (_case, terms) => {
      const tracking = new FakeRideTrackingClient();
      tracking.cancellationReply = () => Promise.resolve(terms);
      const { closed } = renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('SEARCHING_DRIVER'),
      });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.back));
      await runFor(100);
      expect(screen.queryByText('Deseja cancelar a corrida?')).toBeNull();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(posts(tracking)).toHaveLength(0);
    });

    // A service whose terms make back ask its question. A POST gets a different answer,
    // `canCancel: false`, so reading the terms and cancelling can be told apart by their replies.
    function cancellable() {
      const tracking = new FakeRideTrackingClient();
      // No cancelUntil: free with no deadline. The panel's own reads are answered alike.
      tracking.cancellationReply = (options) =>
        Promise.resolve(
          options?.method === 'POST'
            ? { canCancel: false }
            : { canCancel: true, terms: { systemEnabled: true } },
        );
      return tracking;
    }

    it('asks with the card text; confirming cancels with the reason, forgets the ride and leaves', async () => {
      const tracking = cancellable();
      const { closed } = renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('SEARCHING_DRIVER'),
      });
      await settle();
      // Confirms the ride was stored to begin with; without this, its absence after the
      // cancellation would prove nothing.
      expect(secureStoreControl.values.get(ZaviStorageKeys.lastRide)).toBe(RIDE_ID);
      fireEvent.press(screen.getByTestId(TestIds.back));
      await settle();
      expect(screen.getByText('Deseja cancelar a corrida?')).toBeTruthy();
      expect(
        screen.getByText(
          'A corrida ficará registrada em Atividades. Você poderá acompanhar a devolução pelo app.',
        ),
      ).toBeTruthy();
      // A second tap while the question is open reads nothing more.
      const reads = termsReads(tracking).length;
      fireEvent.press(screen.getByTestId(TestIds.back));
      await settle();
      expect(termsReads(tracking)).toHaveLength(reads);

      fireEvent.press(screen.getByTestId(ConfirmRideCancellationTestIds.cancel));
      await runFor(500);
      // Comparing the whole list checks the reason and also that confirming sent one cancellation,
      // not two.
      expect(posts(tracking).map((call) => call.options?.body)).toEqual([
        { reason: 'Desistência do passageiro' },
      ]);
      expect(secureStoreControl.values.has(ZaviStorageKeys.lastRide)).toBe(false);
      expect(closed).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Início')).toBeTruthy();
    });

    it('stays with the ride when the passenger declines', async () => {
      const tracking = cancellable();
      // With a card, an assigned driver still leads to the question, whereas the cash ride in the
      // same state above is left at once.
      const { closed } = renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('DRIVER_ASSIGNED'),
      });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.back));
      await settle();
      fireEvent.press(screen.getByTestId(ConfirmRideCancellationTestIds.stay));
      await runFor(500);
      expect(posts(tracking)).toHaveLength(0);
      expect(closed).not.toHaveBeenCalled();
      expect(shown(TestIds.screen)).toBe(true);
    });

    // Only a tracking exception has its own message shown; other errors get the general text.
    // Terms of the wrong type count as a failure and not as "no cancellation", so the passenger is
    // kept on the ride instead of leaving with the question unanswered.
    it.each([
      [
        'a tracking failure',
        () => Promise.reject(new PassengerRideTrackingException('Corrida já encerrada.')),
        'Corrida já encerrada.',
      ],
      [
        'terms that are a string',
        () => Promise.resolve({ canCancel: true, terms: 'gratuito' }),
        'Não foi possível conferir ou cancelar a corrida. Tente novamente.',
      ],
      [
        'a transport failure',
        () => Promise.reject(new TypeError('Network request failed')),
        'Não foi possível conferir ou cancelar a corrida. Tente novamente.',
      ],
    ])('%s stays on the screen with the snack text', async (_case, reply, message) => {
      const tracking = new FakeRideTrackingClient();
      const { closed } = renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('SEARCHING_DRIVER'),
      });
      await settle();
      // Swapped in after the screen has settled, so the reads made at opening got the default
      // reply and the press is what meets this one.
      tracking.cancellationReply = reply;
      fireEvent.press(screen.getByTestId(TestIds.back));
      await settle();
      expect(screen.getByTestId(SnackBarHostTestIds.snackBar)).toHaveTextContent(message);
      expect(closed).not.toHaveBeenCalled();
    });

    it('"Voltar ao início" without an owner forgets the ride and goes back to the first page', async () => {
      const { closed } = renderTrackingScreen({
        paymentMethod: 'pix',
        snapshot: trackingSnapshot('COMPLETED'),
      });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.home));
      await runFor(500);
      expect(secureStoreControl.values.has(ZaviStorageKeys.lastRide)).toBe(false);
      expect(screen.getByText('Início')).toBeTruthy();
      expect(shown(TestIds.screen)).toBe(false);
      // The page is gone although its own `close` was not called: this button returns to the first
      // page through the stack, unlike the back arrow, which calls `close`.
      expect(closed).not.toHaveBeenCalled();
    });

    it('runs the owner\'s close for back and for "Voltar ao início" when one is given', async () => {
      const onClose = jest.fn();
      renderTrackingScreen({ paymentMethod: 'pix', onClose, snapshot: trackingSnapshot('COMPLETED') });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.home));
      // The mock owner closes nothing, so the screen is still mounted for this second press and
      // both controls can be checked in one run.
      fireEvent.press(screen.getByTestId(TestIds.back));
      await runFor(100);
      expect(onClose).toHaveBeenCalledTimes(2);
      // With an owner in charge the screen does not forget the ride, not even from "Voltar ao
      // início"; compare the test above, where the stored id is removed.
      expect(secureStoreControl.values.get(ZaviStorageKeys.lastRide)).toBe(RIDE_ID);
    });
  });

  describe('retry', () => {
    it.each([
      ['cash', 'Ainda não encontramos motorista. Você pode tentar novamente.'],
      ['card', 'Ainda não encontramos motorista. Você pode tentar novamente ou cancelar a corrida.'],
    ])(
      'a %s ride answered "NO_DRIVER_FOUND" shows "%s" until a snapshot comes',
      async (paymentMethod, message) => {
        const tracking = new FakeRideTrackingClient();
        let release = () => {};
        // Holds the retry's reply open. `release` does nothing until the screen calls the service,
        // when the promise's executor replaces it with the real resolver, so it has to be called
        // after the press.
        tracking.retryReply = () =>
          new Promise((resolve) => {
            release = () =>
              resolve(PassengerRideRecoveryResult.fromJson({ dispatchStatus: 'NO_DRIVER_FOUND' }));
          });
        const { realtime } = renderTrackingScreen({
          tracking,
          paymentMethod,
          snapshot: trackingSnapshot('NO_DRIVER_FOUND'),
        });
        await settle();
        // The poll after the retry is held, so the text stays until a snapshot arrives.
        tracking.reply = null;
        fireEvent.press(screen.getByTestId(TestIds.retry));
        // Pressed again while the first retry is unanswered. The single entry in `retries` below
        // shows that the second press sends nothing.
        fireEvent.press(screen.getByTestId(TestIds.retry));
        expect(tracking.retries).toEqual([RIDE_ID]);
        expect(screen.getByTestId(TestIds.retry)).toBeDisabled();
        await act(async () => release());
        await settle();
        expect(text(TestIds.error)).toBe(message);
        // Any retry text is outdated once a newer state is known, so the emitted snapshot clears
        // the error line without another press.
        act(() => realtime.emit(trackingSnapshot('SEARCHING_DRIVER')));
        expect(shown(TestIds.error)).toBe(false);
      },
    );

    it('a failed retry shows its message', async () => {
      const tracking = new FakeRideTrackingClient();
      // A plain error, not a tracking exception: its text "offline" must not reach the passenger,
      // who sees a fixed sentence, and the button has to be usable again afterwards.
      tracking.retryReply = () => Promise.reject(new Error('offline'));
      renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('NO_DRIVER_FOUND'),
      });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.retry));
      await settle();
      expect(text(TestIds.error)).toBe('Não conseguimos procurar outro motorista agora.');
      expect(screen.getByTestId(TestIds.retry)).not.toBeDisabled();
    });
  });

  describe('driver card', () => {
    // In the expected values null means that the element is absent. Ratings get two decimals, so 5
    // reads `5.00`, and a driver without one is called new. The plate is trimmed: `  XYZ9A87 `
    // loses its spaces, while one made of spaces alone counts as missing and takes the boarding
    // hint with it. A colour without make or model gives no vehicle line.
    it.each<[string, RideJson, Record<string, string | null>]>([
      [
        'a rated driver',
        DRIVER,
        {
          rating: '4.80',
          plate: 'ABC1D23',
          vehicle: 'Chevrolet Onix · Prata',
          hint: 'Confira o nome e a placa antes de embarcar.',
        },
      ],
      [
        'a new driver with a padded plate',
        { id: 'd2', displayName: 'Caio', vehicle: { model: 'Onix', plate: '  XYZ9A87 ' } },
        {
          rating: 'Novo motorista',
          plate: 'XYZ9A87',
          vehicle: 'Onix',
          hint: 'Confira o nome e a placa antes de embarcar.',
        },
      ],
      [
        'an empty plate and no vehicle',
        { id: 'd3', displayName: 'Bia', ratingAverage: 5, vehicle: { plate: '  ', color: 'Azul' } },
        { rating: '5.00', plate: null, vehicle: null, hint: null },
      ],
    ])('%s', async (_case, driver, expected) => {
      const tracking = new FakeRideTrackingClient();
      renderTrackingScreen({
        tracking,
        paymentMethod: 'pix',
        snapshot: trackingSnapshot('DRIVER_ASSIGNED', { driver }),
      });
      await settle();
      // Turns a missing element into null, so one comparison covers both the texts and the
      // absences.
      const read = (testID: string) => (shown(testID) ? text(testID) : null);
      expect({
        rating: read(TestIds.driverRating),
        plate: read(TestIds.driverPlate),
        vehicle: read(TestIds.driverVehicle),
        hint: read(TestIds.driverPlateHint),
      }).toEqual(expected);
      expect(text(TestIds.driverName)).toBe(driver.displayName);
      // One entry, made of ride and driver ids, means the portrait was requested once for this
      // driver.
      expect(tracking.portraits).toEqual([`${RIDE_ID}/${String(driver.id)}`]);
    });
  });

  describe('rating', () => {
    // A star without any accessibility state counts as not selected, so the result is a plain
    // boolean that can be compared in a list.
    const starSelected = (n: number) =>
      screen.getByTestId(TestIds.ratingStar(n)).props.accessibilityState?.selected === true;

    it('sends four stars, shows the five the back end recorded and thanks once sent', async () => {
      const tracking = new FakeRideTrackingClient();
      // The reply differs from what is sent: four stars go out and five come back. That is how the
      // test tells the recorded value from the passenger's own choice once the panel is redrawn.
      tracking.ratingReply = () =>
        Promise.resolve(
          PassengerDriverRatingResult.fromJson({ stars: 5, ratingAverage: 4.9, ratingCount: 12 }),
        );
      renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('COMPLETED', { driver: DRIVER }),
      });
      await settle();
      expect(text(TestIds.ratingTitle)).toBe('Como foi sua corrida?');
      expect(screen.getByTestId(TestIds.ratingSubmit)).toBeDisabled();
      fireEvent.press(screen.getByTestId(TestIds.ratingStar(4)));
      // Choosing the fourth star fills every star up to it, which leaves only the fifth empty.
      expect([1, 2, 3, 4, 5].map(starSelected)).toEqual([true, true, true, true, false]);
      fireEvent.press(screen.getByTestId(TestIds.ratingSubmit));
      await settle();
      expect(tracking.ratings).toEqual([{ rideId: RIDE_ID, stars: 4 }]);
      expect(text(TestIds.ratingTitle)).toBe('Avaliação enviada');
      expect(screen.getByText('Obrigado por avaliar seu motorista.')).toBeTruthy();
      expect([1, 2, 3, 4, 5].map(starSelected)).toEqual([true, true, true, true, true]);
      expect(shown(TestIds.ratingSubmit)).toBe(false);
      expect(screen.getByTestId(TestIds.ratingStar(1))).toBeDisabled();
    });

    it('shows a refused rating and lets the passenger send again', async () => {
      const tracking = new FakeRideTrackingClient();
      tracking.ratingReply = () =>
        Promise.reject(new PassengerRideTrackingException('Corrida ainda não finalizada.'));
      renderTrackingScreen({
        tracking,
        paymentMethod: 'card',
        snapshot: trackingSnapshot('COMPLETED', { driver: DRIVER }),
      });
      await settle();
      fireEvent.press(screen.getByTestId(TestIds.ratingStar(2)));
      fireEvent.press(screen.getByTestId(TestIds.ratingSubmit));
      await settle();
      expect(text(TestIds.ratingError)).toBe('Corrida ainda não finalizada.');
      // The refusal does not lock the panel: the two stars already chosen are enough to send
      // again.
      expect(screen.getByTestId(TestIds.ratingSubmit)).not.toBeDisabled();
    });

    it('shows no rating panel for a completed ride without a driver', async () => {
      renderTrackingScreen({ paymentMethod: 'card', snapshot: trackingSnapshot('COMPLETED') });
      await settle();
      expect(shown(TestIds.rating)).toBe(false);
      expect(shown(TestIds.home)).toBe(true);
    });
  });
});

describe('rideTrackingHeadline', () => {
  // A state with its own headline wins over the opening status, so `IN_PROGRESS` ignores
  // `NO_DRIVER_FOUND`; otherwise the opening status decides, and after it the payment text. The
  // name `constructor` is one that plain objects inherit, so a table lookup that ignored ownership
  // would return a function there instead of the fallback.
  it.each([
    ['DRIVER_ARRIVING', undefined, 'Seu motorista está a caminho'],
    ['IN_PROGRESS', 'NO_DRIVER_FOUND', 'Corrida em andamento'],
    ['PENDING_RETRY', 'NO_DRIVER_FOUND', 'Nenhum motorista disponível nesta rodada'],
    [null, 'SEARCHING_DRIVER', 'Procurando motorista'],
    ['PENDING_RETRY', undefined, 'Pagamento confirmado'],
    ['constructor', undefined, 'Pagamento confirmado'],
    ['REFUNDED', undefined, 'Pagamento devolvido'],
  ])('%s with %s → %s', (state, initial, headline) => {
    expect(rideTrackingHeadline(state, initial)).toBe(headline);
  });
});
