/*
 * Tests the cancellation panel's logic without rendering it: the countdown, the periodic reload of
 * the terms, the cancellation and the saving of Pix data. A fake back end keeps separate queues
 * for reads and writes, and falls back to default answers when a queue is empty. Its server clock
 * advances together with the fake timers but starts from a different date than the device clock,
 * so a countdown that mixed the two would show wrong seconds. Tests start the controller, let the
 * first load settle, then move time or call an action and compare the snapshot and the recorded
 * calls.
 */
import { act } from '@testing-library/react-native';

import { deferred } from '@test/deferred';

import type { JsonObject } from '@app/core/network/json_object';
import type { PassengerCancellationRequestOptions } from '@app/features/rides/data/passenger_manual_cancellation_api';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

import {
  cancellationView,
  PassengerCancellationPanelController,
} from '../passenger_cancellation_panel_controller';

const rideId = 'ride-9';
const serverStart = Date.parse('2026-02-03T12:00:00.000Z');

type Reply = JsonObject | Error | Promise<JsonObject>;

/** A cancellation back end: GET answers `terms()` unless scripted; other calls answer `{}` unless scripted. */
function fakeApi(terms: () => JsonObject) {
  // Tests push into these two queues, even midway through a run. Each entry answers one call, in
  // order.
  const gets: Reply[] = [];
  const writes: Reply[] = [];
  const cancellationRequest = jest.fn(
    async (_rideId: string, options: PassengerCancellationRequestOptions = {}): Promise<JsonObject> => {
      // A call without a method counts as GET, here and in `calls` below, so loads are recognised
      // whether or not the controller passes options.
      const queue = (options.method ?? 'GET') === 'GET' ? gets : writes;
      // The fallback runs at the time of the call, so `terms()` reports the server's time at that
      // moment.
      const next = queue.shift() ?? ((options.method ?? 'GET') === 'GET' ? terms() : {});
      if (next instanceof Error) throw next;
      return next;
    },
  );
  const calls = (method: string) =>
    cancellationRequest.mock.calls.filter(([, options]) => (options?.method ?? 'GET') === method);
  return { cancellationRequest, gets, writes, calls };
}

/** Terms whose free window ends `windowMs` after the server's start, the server's clock running with the test's. */
function serverTerms(windowMs: number, started = Date.now(), extra: JsonObject = {}) {
  // The result is a function so that each load computes `serverTime` afresh while `cancelUntil`
  // stays fixed. With a 90 s window, a load after 10 s reports 80 s left; a fixed `serverTime`
  // would put the countdown back to 90 at each reload.
  return (): JsonObject => ({
    canCancel: true,
    terms: {
      systemEnabled: true,
      serverTime: new Date(serverStart + (Date.now() - started)).toISOString(),
      cancelUntil: new Date(serverStart + windowMs).toISOString(),
    },
    ...extra,
  });
}

/**
 * The confirmation answers yes unless a test says otherwise, so `cancel()` goes straight through
 * to the request.
 */
function panel(api: ReturnType<typeof fakeApi>, answer: boolean | Promise<boolean> = true, cash = false) {
  const onChanged = jest.fn();
  const confirm = jest.fn(async (_message: string) => answer);
  const controller = new PassengerCancellationPanelController({ api, rideId, cash, onChanged, confirm });
  return {
    controller,
    onChanged,
    confirm,
    // Takes a new snapshot on each call, so the same function can be asked again after every tick.
    label: () =>
      cancellationView(controller.getSnapshot().data, controller.getSnapshot().seconds).cancelLabel,
  };
}

const settle = () => act(async () => {});
/**
 * Advances the fake clock inside `act`, also running the promise callbacks between timers; the
 * default is one countdown tick.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The device clock is years off; only the server's window counts.
  jest.setSystemTime(new Date('2031-07-01T08:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('PassengerCancellationPanelController countdown', () => {
  it('counts the server window down whatever the device clock says, and the button goes at 0 for good', async () => {
    const api = fakeApi(serverTerms(90_000));
    const { controller, label } = panel(api);
    controller.start();
    await settle();
    expect(label()).toBe('Cancelar gratuitamente · 90s');
    await tick();
    expect(label()).toBe('Cancelar gratuitamente · 89s');
    // 1 s plus 88 s have passed, leaving 1 of the 90.
    await tick(88_000);
    expect(label()).toBe('Cancelar gratuitamente · 1s');
    await tick();
    expect(label()).toBeNull();
    // The scripted terms go on saying `canCancel: true`, so it is the passed deadline that has to
    // keep the button away.
    await tick(30_000);
    expect(label()).toBeNull();
    controller.dispose();
  });

  it('shows 1s with 0.2 s left', async () => {
    // Seconds are rounded up: 1.2 s shows as 2, and the 0.2 s left after one tick as 1. The button
    // goes only when nothing is left.
    const api = fakeApi(serverTerms(1_200));
    const { controller, label } = panel(api);
    controller.start();
    await settle();
    expect(label()).toBe('Cancelar gratuitamente · 2s');
    await tick();
    expect(label()).toBe('Cancelar gratuitamente · 1s');
    await tick();
    expect(label()).toBeNull();
    controller.dispose();
  });

  it('reloads at ticks 10 and 20 after a success, and on every tick after a failed reload', async () => {
    const api = fakeApi(serverTerms(600_000));
    const { controller } = panel(api);
    controller.start();
    await settle();
    await tick(9_000);
    expect(api.calls('GET')).toHaveLength(1);
    await tick();
    expect(api.calls('GET')).toHaveLength(2);
    // These failures meet the reloads at ticks 20 and 21. The queue is then empty, so the one at
    // tick 22 gets good terms, and the next is due at tick 32.
    api.gets.push(new Error('offline'), new Error('offline'));
    await tick(10_000);
    expect(api.calls('GET')).toHaveLength(3);
    await tick();
    expect(api.calls('GET')).toHaveLength(4);
    await tick();
    expect(api.calls('GET')).toHaveLength(5);
    // That one succeeded: the next comes 10 ticks later.
    await tick(9_000);
    expect(api.calls('GET')).toHaveLength(5);
    await tick();
    expect(api.calls('GET')).toHaveLength(6);
    // Neither failed reload leaves its error behind once a later one succeeds.
    expect(controller.getSnapshot().error).toBeNull();
    controller.dispose();
  });

  it('does not start a reload while one runs', async () => {
    const api = fakeApi(serverTerms(600_000));
    const held = deferred<JsonObject>();
    const { controller } = panel(api);
    controller.start();
    await settle();
    api.gets.push(held.promise);
    // The reload due at tick 10 takes the held reply and is still open at tick 15, so the count
    // stays at two: the first load and this one.
    await tick(15_000);
    expect(api.calls('GET')).toHaveLength(2);
    held.resolve(serverTerms(600_000)());
    await settle();
    // Nine ticks after the reply lands there is still no new read. The ten ticks are counted from
    // the end of a reload; counted from its start, one would have fallen due at tick 20.
    await tick(9_000);
    expect(api.calls('GET')).toHaveLength(2);
    controller.dispose();
  });

  it.each([
    ['a failed first load', new PassengerRideTrackingException('Corrida não encontrada.')],
    ['terms of the wrong type', { canCancel: true, terms: 'soon' }],
  ])('%s shows its text and no button', async (_case, reply) => {
    const api = fakeApi(serverTerms(90_000));
    api.gets.push(reply as Reply);
    const { controller, label } = panel(api);
    controller.start();
    await settle();
    // Both cases give the same general text. Even the exception's own message is not shown for a
    // failed load, unlike for a refused cancellation or Pix save.
    expect(controller.getSnapshot().error).toBe(
      'Não foi possível conferir o prazo de cancelamento. Tente atualizar.',
    );
    expect(label()).toBeNull();
    controller.dispose();
  });

  it('leaves no timer once disposed', () => {
    const { controller } = panel(fakeApi(serverTerms(90_000)));
    controller.start();
    controller.dispose();
    // Nothing is rendered here, so the count can be compared with zero. `dispose` comes while the
    // first load is still unanswered.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('cancellationView', () => {
  const terms = { systemEnabled: true, serverTime: '2026-02-03T12:00:00Z', cancelUntil: null };
  // Null seconds and 0 seconds mean different things: null is a ride without a deadline, whose
  // button has no count, while 0 is a window that has ended and hides the button. A plain
  // truthiness test on the seconds would mix them up.
  it.each([
    ['no deadline', { canCancel: true, terms }, null, 'Cancelar corrida'],
    ['with seconds', { canCancel: true, terms }, 42, 'Cancelar gratuitamente · 42s'],
    ['the window over', { canCancel: true, terms }, 0, null],
    ['systemEnabled false', { canCancel: true, terms: { ...terms, systemEnabled: false } }, null, null],
    ['canCancel "true" as a string', { canCancel: 'true', terms }, null, null],
    ['no terms', { canCancel: true, terms: null }, null, null],
    ['nothing loaded', null, null, null],
  ])('the button with %s', (_case, data, seconds, label) => {
    expect(cancellationView(data as JsonObject | null, seconds).cancelLabel).toBe(label);
  });

  const cancelled = (cancellation: JsonObject) =>
    cancellationView({ canCancel: false, terms: null, cancellation }, null).cancelled;
  // The Pix form appears for `awaiting_pix` and `review`, with `pixSent` telling whether `pix`
  // data is there. An approved refund has no form even though its `pix` is an object. Null amounts
  // count as zero, and 2750 cents read as R$ 27,50.
  it.each([
    [
      'refunded with a null refund',
      { status: 'refunded', feeCents: null, refundCents: null },
      {
        title: 'Devolução realizada',
        summary: 'A equipe registrou a devolução de R$ 0,00.',
        amounts: 'Taxa: R$ 0,00 · A devolver: R$ 0,00',
        pixForm: null,
        approved: false,
      },
    ],
    [
      'awaiting Pix without Pix data',
      { status: 'awaiting_pix', feeCents: 500, refundCents: 2750, pix: null },
      {
        title: 'Corrida cancelada',
        summary: 'Sua devolução será analisada e realizada manualmente pela equipe Zavi Tevra.',
        amounts: 'Taxa: R$ 5,00 · A devolver: R$ 27,50',
        pixForm: { pixSent: false },
        approved: false,
      },
    ],
    [
      'under review with Pix data',
      { status: 'review', feeCents: 0, refundCents: 3250, pix: { type: 'cpf' } },
      { pixForm: { pixSent: true } },
    ],
    [
      'approved',
      { status: 'approved', feeCents: 0, refundCents: 3250, pix: {} },
      { pixForm: null, approved: true },
    ],
    [
      'another status',
      { status: 'none', feeCents: 1234, refundCents: 0 },
      {
        title: 'Corrida cancelada',
        amounts: 'Taxa: R$ 12,34 · A devolver: R$ 0,00',
        pixForm: null,
        approved: false,
      },
    ],
  ])('the cancelled block %s', (_case, cancellation, expected) => {
    // `toMatchObject` ignores fields that a case leaves out, so the shorter cases check only what
    // they name.
    expect(cancelled(cancellation)).toMatchObject(expected);
  });
});

describe('PassengerCancellationPanelController cancel', () => {
  it('asks first, sends the reason, tells the owner and reloads', async () => {
    const api = fakeApi(serverTerms(90_000));
    const { controller, onChanged, confirm } = panel(api);
    controller.start();
    await settle();
    await act(() => controller.cancel());
    expect(confirm).toHaveBeenCalledWith(
      'Dentro do prazo gratuito não há taxa. Se já houve pagamento, a equipe fará a devolução manual. Você poderá informar seu Pix depois.',
    );
    // Comparing the whole list also proves that a single POST was sent.
    expect(api.calls('POST')).toEqual([
      [rideId, { method: 'POST', body: { reason: 'Desistência do passageiro' } }],
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The first load, and the reload that follows the cancellation.
    expect(api.calls('GET')).toHaveLength(2);
    expect(controller.getSnapshot().busy).toBe(false);
    controller.dispose();
  });

  it('sends nothing when the question is dismissed, and asks a cash ride its own text', async () => {
    const api = fakeApi(serverTerms(90_000));
    // The arguments after the API are the answer, here no, and the cash flag.
    const { controller, confirm, onChanged } = panel(api, false, true);
    controller.start();
    await settle();
    await act(() => controller.cancel());
    expect(confirm).toHaveBeenCalledWith('A corrida será encerrada e ficará registrada em Atividades.');
    expect(api.calls('POST')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
    controller.dispose();
  });

  // The last column is the number of loads in total. A refusal by the back end makes the panel
  // load the terms again; a transport failure does not.
  it.each([
    [
      'a refusal shows its message and reloads',
      new PassengerRideTrackingException('Prazo encerrado.'),
      'Prazo encerrado.',
      2,
    ],
    [
      'a transport failure shows its own text',
      new TypeError('fetch failed'),
      'Não foi possível cancelar. Atualize e tente novamente.',
      1,
    ],
  ])('%s', async (_case, failure, shown, gets) => {
    const api = fakeApi(serverTerms(90_000));
    api.writes.push(failure);
    const { controller, onChanged } = panel(api);
    controller.start();
    await settle();
    await act(() => controller.cancel());
    // In the refusal case a successful reload has already run by now, and the message must outlast
    // it.
    expect(controller.getSnapshot()).toMatchObject({ error: shown, busy: false });
    expect(onChanged).not.toHaveBeenCalled();
    expect(api.calls('GET')).toHaveLength(gets);
    controller.dispose();
  });
});

describe('PassengerCancellationPanelController Pix', () => {
  const awaitingPix = (): JsonObject => ({
    canCancel: false,
    terms: null,
    cancellation: { status: 'awaiting_pix', feeCents: 0, refundCents: 2500, pix: null },
  });

  it('sends the trimmed key and holder once for a double tap, and keeps the fields', async () => {
    const api = fakeApi(awaitingPix);
    const held = deferred<JsonObject>();
    // Holding the PUT open keeps the first save in progress while the second one is called.
    api.writes.push(held.promise);
    const { controller } = panel(api);
    controller.start();
    await settle();
    controller.setKeyType('email');
    controller.setKey('  a@b.co ');
    controller.setHolder(' Ana  ');
    // Neither call is awaited: the first cannot finish until `held` is resolved below, so awaiting
    // it would block the test. The second must be dropped, not queued, or two PUTs would be
    // recorded.
    void controller.savePix();
    void controller.savePix();
    held.resolve({});
    await settle();
    expect(api.calls('PUT')).toEqual([
      [rideId, { method: 'PUT', pix: true, body: { type: 'email', key: 'a@b.co', holder: 'Ana' } }],
    ]);
    expect(api.calls('GET')).toHaveLength(2);
    // Trimming applies to the request alone; the fields keep the spaces as they were typed.
    expect(controller.getSnapshot()).toMatchObject({
      key: '  a@b.co ',
      holder: ' Ana  ',
      busy: false,
      error: null,
    });
    controller.dispose();
  });

  it('refuses a 255th key character and a 121st holder character; a cleared type is CPF', () => {
    const { controller } = panel(fakeApi(awaitingPix));
    // One character over each limit: of 255 key characters 254 are kept, and of 121 holder
    // characters 120. The controller enforces this itself, without relying on the input's
    // `maxLength`.
    controller.setKey('k'.repeat(255));
    controller.setHolder('h'.repeat(121));
    controller.setKeyType('phone');
    // Set after 'phone' to show that null goes back to 'cpf' and does not keep the earlier choice.
    controller.setKeyType(null);
    expect(controller.getSnapshot()).toMatchObject({
      key: 'k'.repeat(254),
      holder: 'h'.repeat(120),
      keyType: 'cpf',
    });
    controller.dispose();
  });

  it.each([
    [
      'a refusal shows its message',
      new PassengerRideTrackingException('Chave Pix inválida.'),
      'Chave Pix inválida.',
    ],
    ['a time-out shows its own text', new Error('timeout'), 'Não foi possível salvar o Pix.'],
  ])('%s', async (_case, failure, shown) => {
    const api = fakeApi(awaitingPix);
    api.writes.push(failure);
    const { controller } = panel(api);
    controller.start();
    await settle();
    controller.setKey('123');
    await act(() => controller.savePix());
    // The typed key survives the failure, so the passenger can correct it or try again without
    // entering it anew.
    expect(controller.getSnapshot()).toMatchObject({ error: shown, busy: false, key: '123' });
    controller.dispose();
  });
});
