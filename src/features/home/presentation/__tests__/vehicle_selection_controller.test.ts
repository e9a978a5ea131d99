/*
 * Drives a VehicleSelectionController through its public calls, with nothing rendered, and reads
 * the outcome from getSnapshot(). Prices come from a fake callback that records each request and
 * leaves its promise open, so a test decides when and in what order replies arrive. The clock is
 * fake too: the passenger debounce and the age of cached prices move only when a test advances it.
 * The usual sequence is to change the count, advance 250 ms, answer the recorded calls and await
 * flush(), because replies are applied in promise callbacks and are not visible before that.
 */
import { PricingQuote } from '@app/features/pricing/data/pricing_quote';
import { PricingQuoteException } from '@app/features/pricing/data/pricing_quote_exception';
import { TimeoutError } from '@app/core/network/timeout_error';
import { ServiceType } from '@app/features/service_area/domain/service_type';
import { deferred, type Deferred } from '@test/deferred';

import { VehicleSelectionController, type VehicleSelectionInputs } from '../vehicle_selection_controller';
import type { VehicleSelectionResult } from '../vehicle_selection_result';

const { car, comfortBlack, buggy, moto, delivery } = ServiceType;

/**
 * Keeps a request together with the deferred that settles it, so a test can pick a call by what it
 * asked for and answer calls out of order.
 */
type Call = { request: VehicleSelectionResult; reply: Deferred<PricingQuote> };

/** A quote callback whose every call waits until the test answers it. */
function fakeQuotes() {
  const calls: Call[] = [];
  // Recording happens synchronously, before the promise is handed back, so a request can be
  // checked right after the step that sent it, without a flush.
  const quoteFor = jest.fn((request: VehicleSelectionResult) => {
    const reply = deferred<PricingQuote>();
    calls.push({ request, reply });
    return reply.promise;
  });
  // Pairs stand in call order, so a toEqual on them checks the order of the requests as well as
  // their content.
  const asked = () => calls.map(({ request }) => [request.serviceType, request.passengers]);
  // Empties the shared array in place and returns what it held. Afterwards asked() and find() see
  // only later calls, while the quoteFor mock still counts every call since the start.
  const take = () => calls.splice(0, calls.length);
  // Gives the oldest matching call not yet removed by take(). It throws when there is none, so a
  // request that was never sent fails the test by category and count.
  const find = (category: ServiceType, passengers: number) => {
    const call = calls.find(
      ({ request }) => request.serviceType === category && request.passengers === passengers,
    );
    if (!call) throw new Error(`no call for (${category}, ${passengers})`);
    return call;
  };
  return { calls, quoteFor, asked, take, find };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks under fake timers without bringing a
 * waiting 250 ms debounce any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Amounts are in cents: exact(5500) is shown as "R$ 55,00".
 */
const exact = (cents: number) => PricingQuote.exactTotal(cents);
const refusal = (code: string | null) => new PricingQuoteException('Recusado.', code);

/**
 * Builds and starts a controller with three categories. Entries in `fields` are spread last and
 * win over the defaults, so a test that passes its own quoteFor gets a `quotes` that records
 * nothing.
 */
function makeController(
  fields: Partial<VehicleSelectionInputs> = {},
  quotes = fakeQuotes(),
): { controller: VehicleSelectionController; quotes: ReturnType<typeof fakeQuotes> } {
  const controller = new VehicleSelectionController({
    services: [car, comfortBlack, buggy],
    initialService: car,
    minPassengers: 2,
    maxPassengers: 6,
    quoteFor: quotes.quoteFor,
    onContinue: jest.fn(async () => null),
    // Looks up Date on each call, so cached prices age with the fake clock.
    now: () => Date.now(),
    ...fields,
  });
  // Starting sends the opening requests at once, so `quotes` already holds one call per service
  // when this function returns.
  controller.start();
  return { controller, quotes };
}

/** Opens the screen and answers every first request with a price. */
async function openPriced(fields: Partial<VehicleSelectionInputs> = {}) {
  const made = makeController(fields);
  // take() clears the opening round, so tests built on this helper see only the requests they
  // cause themselves. The buggy gets a range and the others an exact 5500, which leaves the buggy
  // priced but not confirmed.
  for (const { request, reply } of made.quotes.take()) {
    reply.resolve(request.serviceType === buggy ? PricingQuote.range(8100, 9600) : exact(5500));
  }
  await flush();
  return made;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Setting the system time needs the fake timers from the line above to be installed already.
  jest.setSystemTime(new Date(2025, 0, 15, 12, 0));
});
afterEach(() => jest.useRealTimers());

describe('VehicleSelectionController opening', () => {
  it('asks every allowed category at once, the buggy for its minimum, showing "Calculando…"', async () => {
    const { controller, quotes } = makeController();
    // The screen opens with 1 passenger, but the buggy is never quoted below minPassengers, so it
    // is asked for 2 while the other two are asked for 1.
    expect(quotes.asked()).toEqual([
      [car, 1],
      [comfortBlack, 1],
      [buggy, 2],
    ]);
    const state = controller.getSnapshot();
    expect(state.priceLabels).toEqual({
      car: 'Calculando…',
      comfortBlack: 'Calculando…',
      buggy: 'Calculando…',
    });
    expect(state.canContinue).toBe(false);

    quotes.find(car, 1).reply.resolve(exact(5500));
    await flush();
    expect(controller.getSnapshot().priceLabels.car).toBe('R$ 55,00');
    expect(controller.getSnapshot().priceLabels.comfortBlack).toBe('Calculando…');
    // Only the selected category's price matters for continuing: comfortBlack and the buggy are
    // still open here.
    expect(controller.getSnapshot().canContinue).toBe(true);
  });

  it('starts a buggy opening at the buggy minimum and asks once however often it is started', () => {
    const { controller, quotes } = makeController({ initialService: buggy });
    // makeController has already started it, so this is the second start. Three services give
    // three calls in total, not six.
    controller.start();
    expect(controller.getSnapshot().passengerCount).toBe(2);
    expect(quotes.quoteFor).toHaveBeenCalledTimes(3);
  });
});

describe('VehicleSelectionController passenger changes', () => {
  it('sends one request per changed category, 250 ms after the last of three quick taps', async () => {
    const { controller, quotes } = await openPriced();
    controller.changePassengers(2);
    jest.advanceTimersByTime(100);
    controller.changePassengers(3);
    jest.advanceTimersByTime(100);
    controller.changePassengers(4);

    const waiting = controller.getSnapshot();
    expect(waiting.passengerCount).toBe(4);
    // The labels fall back to "Calculando…" with the tap itself, before any request leaves, so an
    // old price is never shown beside a new count.
    expect(waiting.priceLabels.car).toBe('Calculando…');
    expect(waiting.priceLabels.buggy).toBe('Calculando…');
    expect(waiting.canContinue).toBe(false);
    // The taps come at 0, 100 and 200 ms and each one restarts the wait. At 449 ms nothing has
    // been sent, and the next millisecond sends the requests for 4; counts 2 and 3 are never
    // asked.
    jest.advanceTimersByTime(249);
    expect(quotes.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(quotes.asked()).toEqual([
      [car, 4],
      [comfortBlack, 4],
      [buggy, 4],
    ]);
  });

  it('drops a reply for a count the category no longer follows', async () => {
    const { controller, quotes } = makeController();
    // Holds on to the call for 1 so that it can be answered late, after the car has moved on to 2.
    const first = quotes.find(car, 1);
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    // By now the request for 2 is in flight. The reply for 1 must change neither the label nor the
    // stored quote, or the screen would offer the price of another passenger count.
    first.reply.resolve(exact(5500));
    await flush();
    expect(controller.getSnapshot().priceLabels.car).toBe('Calculando…');
    expect(controller.getSnapshot().quotes.car).toBeUndefined();
    expect(controller.getSnapshot().canContinue).toBe(false);

    quotes.find(car, 2).reply.resolve(exact(6000));
    await flush();
    expect(controller.getSnapshot().priceLabels.car).toBe('R$ 60,00');
  });

  it('shows a cached exact price again within 30 s without asking', async () => {
    const { controller, quotes } = await openPriced();
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    quotes.find(car, 2).reply.resolve(exact(6000));
    quotes.find(comfortBlack, 2).reply.resolve(exact(9000));
    await flush();
    // Removes the answered calls, so that the final expectation lists only what is asked after
    // this point.
    quotes.take();

    controller.changePassengers(3);
    jest.advanceTimersByTime(250);
    // Answers all three categories for 3, the buggy included, since 3 is above its minimum and it
    // follows the count again.
    quotes.take().forEach(({ reply }) => reply.resolve(exact(7000)));
    await flush();
    controller.changePassengers(2);
    // Read with no timer advanced and no flush: a cached price is applied within changePassengers
    // itself, and continuing is possible at once.
    expect(controller.getSnapshot().priceLabels.car).toBe('R$ 60,00');
    expect(controller.getSnapshot().canContinue).toBe(true);
    jest.advanceTimersByTime(250);
    // The buggy's range for 2 is never kept, so only it is asked again.
    expect(quotes.asked()).toEqual([[buggy, 2]]);
  });

  it('asks again once the cached price is 30 s old', async () => {
    const { controller, quotes } = await openPriced();
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    quotes.take().forEach(({ reply }) => reply.resolve(exact(6000)));
    await flush();

    // The prices under test are those for 1 from openPriced. They were 250 ms old when the prices
    // for 2 came in, so they are 30,250 ms old when the count returns to 1. The buggy is missing
    // from the requests because it is quoted for 2 at both counts.
    jest.advanceTimersByTime(30_000);
    controller.changePassengers(1);
    jest.advanceTimersByTime(250);
    expect(quotes.asked()).toEqual([
      [car, 1],
      [comfortBlack, 1],
    ]);
  });

  it('shares one call between equal requests in flight', async () => {
    const { controller, quotes } = makeController({ services: [car] });
    const first = quotes.find(car, 1);
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    // Returns to 1 while the opening request for 1 is still unanswered. The second debounce runs
    // out, yet it joins that request instead of sending a third.
    controller.changePassengers(1);
    jest.advanceTimersByTime(250);
    expect(quotes.asked()).toEqual([
      [car, 1],
      [car, 2],
    ]);

    // The category left this count and came back, so the reply counts after all. What decides is
    // the count followed when the reply arrives, not whether it changed in between.
    first.reply.resolve(exact(5500));
    await flush();
    expect(controller.getSnapshot().priceLabels.car).toBe('R$ 55,00');
  });

  it('never asks moto and delivery again on count changes', async () => {
    const { controller, quotes } = await openPriced({ services: [car, moto, delivery, buggy] });
    // One opening call for each of the four services. From then on a count change reaches only the
    // car and the buggy, because the other two do not follow the counter.
    expect(quotes.quoteFor).toHaveBeenCalledTimes(4);
    controller.changePassengers(3);
    jest.advanceTimersByTime(250);
    expect(quotes.asked()).toEqual([
      [car, 3],
      [buggy, 3],
    ]);
  });
});

describe('VehicleSelectionController counter', () => {
  it('runs from 1 for the car while the buggy is kept at its minimum, which is not asked again', async () => {
    const { controller, quotes } = await openPriced();
    // minPassengers is 2, but that bound belongs to the buggy: with the car selected the counter
    // still goes down to 1.
    expect(controller.getSnapshot()).toMatchObject({ minCount: 1, maxCount: 6 });
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    // The buggy was quoted for 2 while the count was 1, so moving to 2 changes nothing for it and
    // it keeps its price.
    expect(quotes.asked()).toEqual([
      [car, 2],
      [comfortBlack, 2],
    ]);
    quotes.take();
    controller.changePassengers(1);
    jest.advanceTimersByTime(250);
    // Back to 1: car and comfortBlack come from the cache, and the buggy stays quoted for 2.
    expect(controller.getSnapshot()).toMatchObject({ passengerCount: 1, canContinue: true });
    expect(quotes.calls).toHaveLength(0);
  });

  it.each<[string, ServiceType, number[], number]>([
    ['the car below 1', car, [0], 1],
    ['the car above the maximum', car, [2, 3, 4, 5, 6, 7], 6],
    ['the buggy below its minimum', buggy, [1], 2],
    ['a count that is not whole', car, [1.5], 1],
  ])('ignores %s', async (_case, initialService, values, expected) => {
    const { controller } = await openPriced({ initialService });
    // Values are applied one after another and only an inadmissible one is ignored. For 2 to 7 the
    // count climbs to 6 and the 7 leaves it there; it is not reset or rounded, and 1.5 likewise
    // leaves 1.
    values.forEach((value) => controller.changePassengers(value));
    expect(controller.getSnapshot().passengerCount).toBe(expected);
  });

  it('bounds the buggy by 2..6 and restarts it at its minimum when selected again', async () => {
    const { controller } = await openPriced({ services: [car, buggy, moto] });
    controller.select(buggy);
    expect(controller.getSnapshot()).toMatchObject({ passengerCount: 2, minCount: 2, maxCount: 6 });
    // Sets a count that the later return to the buggy must not restore: the buggy starts again at
    // 2, not at 5.
    controller.changePassengers(5);
    controller.select(moto);
    expect(controller.getSnapshot()).toMatchObject({ passengerCount: 1, hasPassengerCounter: false });
    // Moto has no counter, so its single passenger stays even though 2 would lie within the bounds
    // of other categories.
    controller.changePassengers(2);
    expect(controller.getSnapshot().passengerCount).toBe(1);
    controller.select(buggy);
    expect(controller.getSnapshot().passengerCount).toBe(2);
  });
});

describe('VehicleSelectionController quote failures', () => {
  // Three refusal codes have a label of their own. Every other code, a missing code, a time-out
  // and an unrelated error share the general label, and the exception's own text "Recusado." is
  // not what is shown.
  it.each<[string, unknown, string]>([
    ['UNKNOWN_LOCALITY', refusal('UNKNOWN_LOCALITY'), 'Local não reconhecido'],
    ['INVALID_PASSENGER_COUNT', refusal('INVALID_PASSENGER_COUNT'), 'Lotação incompatível'],
    ['PRICING_RATE_LIMITED', refusal('PRICING_RATE_LIMITED'), 'Muitas cotações. Aguarde.'],
    ['another code', refusal('PRICING_DISABLED'), 'Falha na cotação'],
    ['no code', refusal(null), 'Falha na cotação'],
    ['a time-out', new TimeoutError(), 'Falha na cotação'],
    ['another failure', new TypeError('fetch failed'), 'Falha na cotação'],
  ])('labels %s and keeps the category shown', async (_case, error, label) => {
    const { controller, quotes } = makeController();
    quotes.find(car, 1).reply.reject(error);
    await flush();
    const state = controller.getSnapshot();
    expect(state.priceLabels.car).toBe(label);
    // Only the car is marked, since the other two requests are still unanswered.
    expect([...state.quoteErrors]).toEqual([car]);
    expect(state.visibleServices).toContain(car);
    expect(state.canContinue).toBe(false);
  });

  it('counts a callback that throws at once as a failed call', async () => {
    const { controller } = makeController({
      // Throws synchronously instead of returning a rejected promise. Requests go out during
      // start(), so an exception that was not caught per call would escape from makeController and
      // stop the remaining categories from being asked.
      quoteFor: () => {
        throw new PricingQuoteException('Preço indisponível agora.');
      },
    });
    await flush();
    expect(controller.getSnapshot().priceLabels).toEqual({
      car: 'Falha na cotação',
      comfortBlack: 'Falha na cotação',
      buggy: 'Falha na cotação',
    });
  });

  it('shows "Falha na cotação" everywhere without a quote client', async () => {
    const { controller } = makeController({
      quoteFor: () => Promise.reject(new PricingQuoteException('Preço indisponível agora.')),
    });
    await flush();
    const state = controller.getSnapshot();
    expect(Object.values(state.priceLabels)).toEqual(Array(3).fill('Falha na cotação'));
    expect(state.quoteErrors.size).toBe(3);
  });

  it.each(['UNAVAILABLE_CATEGORY', 'UNKNOWN_ROUTE'])(
    'on %s hides the selected car and selects comfortBlack with 1 passenger',
    async (code) => {
      const { controller, quotes } = makeController();
      controller.changePassengers(3);
      jest.advanceTimersByTime(250);
      // These replies for 1 arrive after the count has moved to 3. They no longer set a label, but
      // they still enter the cache, where the fallback finds comfortBlack's price further down.
      quotes.calls.forEach(({ request, reply }) => {
        if (request.passengers === 1) reply.resolve(exact(5500));
      });
      await flush();
      quotes.find(car, 3).reply.reject(refusal(code));
      await flush();

      const state = controller.getSnapshot();
      expect([...state.unavailable]).toEqual([car]);
      expect(state.visibleServices).toEqual([comfortBlack, buggy]);
      expect(state).toMatchObject({ selected: comfortBlack, passengerCount: 1 });
      // comfortBlack follows the count back to 1, from the cache of the first answers.
      expect(state.priceLabels.comfortBlack).toBe('R$ 55,00');
      // A hidden category cannot be selected, so the selection stays where the fallback put it.
      controller.select(car);
      expect(controller.getSnapshot().selected).toBe(comfortBlack);
    },
  );

  it('brings a hidden category back when "Atualizar preços" gets it a price, asking everything again', async () => {
    const { controller, quotes } = makeController();
    quotes.find(car, 1).reply.reject(refusal('UNAVAILABLE_CATEGORY'));
    quotes.find(comfortBlack, 1).reply.resolve(exact(9000));
    quotes.find(buggy, 2).reply.resolve(PricingQuote.range(8100, 9600));
    await flush();
    quotes.take();
    expect(controller.getSnapshot().visibleServices).toEqual([comfortBlack, buggy]);

    // A refresh asks immediately, without the 250 ms wait, and also asks comfortBlack again
    // although its price of 9000 is still fresh. The hidden car is included, since a new price is
    // its way back.
    controller.refresh();
    expect(quotes.asked()).toEqual([
      [car, 1],
      [comfortBlack, 1],
      [buggy, 2],
    ]);
    quotes.find(car, 1).reply.resolve(exact(5500));
    await flush();
    const state = controller.getSnapshot();
    // The car returns to its original first place, not to the end of the list.
    expect(state.visibleServices).toEqual([car, comfortBlack, buggy]);
    expect(state.priceLabels.car).toBe('R$ 55,00');
  });

  it('brings every category back after "Atualizar preços" when the selection moves during the retry', async () => {
    const { controller, quotes } = makeController();
    quotes.take().forEach(({ reply }) => reply.reject(refusal('UNAVAILABLE_CATEGORY')));
    await flush();
    // Every fallback found its category hidden in turn; the last one left the buggy at 2.
    expect(controller.getSnapshot()).toMatchObject({ selected: buggy, passengerCount: 2 });

    controller.refresh();
    // The buggy fallback raised the count to 2, so the car and comfortBlack are now asked for 2
    // instead of their opening 1.
    expect(quotes.asked()).toEqual([
      [car, 2],
      [comfortBlack, 2],
      [buggy, 2],
    ]);
    // The car answers first and becomes the selection, with 1 passenger.
    quotes.find(car, 2).reply.resolve(exact(6000));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ selected: car, passengerCount: 1 });
    // comfortBlack's retry for 2 no longer counts, so it is asked for 1 although still hidden.
    expect(quotes.asked().slice(3)).toEqual([
      [car, 1],
      [comfortBlack, 1],
    ]);
    // The two comfortBlack calls get different prices, so the final "R$ 80,00" shows that the
    // reply for 1 was used and the 9000 for 2 was not.
    quotes.find(comfortBlack, 2).reply.resolve(exact(9000));
    quotes.find(comfortBlack, 1).reply.resolve(exact(8000));
    quotes.find(buggy, 2).reply.resolve(PricingQuote.range(8100, 9600));
    quotes.find(car, 1).reply.resolve(exact(5500));
    await flush();

    const state = controller.getSnapshot();
    expect(state.visibleServices).toEqual([car, comfortBlack, buggy]);
    expect(state.priceLabels).toEqual({
      car: 'R$ 55,00',
      comfortBlack: 'R$ 80,00',
      buggy: 'R$ 81,00–R$ 96,00',
    });
  });

  it('offers no way on when every category is hidden', async () => {
    const { controller, quotes } = makeController();
    quotes.take().forEach(({ reply }) => reply.reject(refusal('UNAVAILABLE_CATEGORY')));
    await flush();
    const state = controller.getSnapshot();
    expect(state.visibleServices).toEqual([]);
    expect(state.canContinue).toBe(false);
  });
});

describe('VehicleSelectionController continue', () => {
  it('never continues with a range', async () => {
    const { controller } = await openPriced({ initialService: buggy });
    expect(controller.getSnapshot().priceLabels.buggy).toBe('R$ 81,00–R$ 96,00');
    expect(controller.getSnapshot().canContinue).toBe(false);
    // Called although canContinue is false: continue() checks the price itself and answers with a
    // message, so it does not depend on a disabled button.
    await controller.continue();
    expect(controller.getSnapshot().message).toBe('Aguarde uma tarifa confirmada antes de continuar.');
  });

  it('hands the choice on, ignores rows and counter while busy and shows the answer', async () => {
    const answer = deferred<string | null>();
    const onContinue = jest.fn(() => answer.promise);
    const { controller, quotes } = await openPriced({ onContinue });
    controller.changePassengers(2);
    jest.advanceTimersByTime(250);
    quotes.find(car, 2).reply.resolve(exact(6000));
    await flush();

    // Not awaited, because it stays pending until `answer` settles. The callback has already been
    // called when continue() returns its promise, so the next line can check it directly.
    const running = controller.continue();
    expect(onContinue).toHaveBeenCalledWith(expect.objectContaining({ serviceType: car, passengers: 2 }));
    expect(controller.getSnapshot()).toMatchObject({ busy: true, canContinue: false });
    // All three arrive while busy. Selection and count must stay at car and 2, the choice that has
    // already been handed to onContinue.
    controller.select(comfortBlack);
    controller.changePassengers(3);
    controller.refresh();
    expect(controller.getSnapshot()).toMatchObject({ selected: car, passengerCount: 2 });

    answer.resolve('Aguarde, estamos preparando sua corrida.');
    await running;
    expect(controller.getSnapshot()).toMatchObject({
      busy: false,
      message: 'Aguarde, estamos preparando sua corrida.',
      canContinue: true,
    });
    // A message belongs to the choice it answered, so a new selection clears it.
    controller.select(comfortBlack);
    expect(controller.getSnapshot().message).toBeNull();
  });

  it('shows no message when the checkout opened, and frees the screen when the callback fails', async () => {
    const onContinue = jest
      .fn<Promise<string | null>, [VehicleSelectionResult]>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('boom'));
    const { controller } = await openPriced({ onContinue });
    await controller.continue();
    expect(controller.getSnapshot()).toMatchObject({ busy: false, message: null });
    // The second call gets the queued rejection. It must end as a message and not as a rejected
    // promise, which would fail this await, and busy must drop so the passenger can try again.
    await controller.continue();
    expect(controller.getSnapshot()).toMatchObject({
      busy: false,
      message: 'Não conseguimos preparar essa corrida agora.',
    });
  });
});

describe('VehicleSelectionController after dispose', () => {
  it('sends no debounced request and drops replies', async () => {
    const { controller, quotes } = makeController({ services: [car] });
    const seen = controller.getSnapshot();
    controller.changePassengers(2);
    // Disposes while the debounce for 2 is waiting and the opening request is unanswered.
    // Afterwards the list still holds only that opening call, and its late reply leaves the label
    // as it was.
    controller.dispose();
    jest.advanceTimersByTime(250);
    expect(quotes.asked()).toEqual([[car, 1]]);
    quotes.find(car, 1).reply.resolve(exact(5500));
    await flush();
    expect(controller.getSnapshot().priceLabels.car).toBe(seen.priceLabels.car);
  });
});
