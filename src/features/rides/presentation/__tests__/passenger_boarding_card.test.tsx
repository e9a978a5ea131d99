/*
 * Tests the boarding code card at three levels: the function that turns a status into display
 * texts, the controller that reads the status again and again, and the rendered card. A scripted
 * API supplies the replies and a fake clock drives the ten-second reads, so each test moves time
 * forward and then checks how many reads were made and what is held or shown.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '@design/theme/zavi_theme';
import { deferred } from '@test/deferred';

import type { JsonObject } from '@app/core/network/json_object';
import type { PassengerBoardingApi } from '@app/features/rides/data/passenger_boarding_api';
import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

import { PassengerBoardingCard } from '../passenger_boarding_card';
import { boardingDisplay, PassengerBoardingCardController } from '../passenger_boarding_card_controller';
import { PassengerBoardingCardTestIds as TestIds } from '../passenger_boarding_card_test_ids';

const rideId = 'ride-1';

function scriptedApi(...replies: (JsonObject | Error | Promise<JsonObject>)[]) {
  const boardingStatus = jest.fn(async (_rideId: string): Promise<JsonObject> => {
    // The last reply stays in the list and answers all later calls: with replies A and B, the
    // calls get A, B, B and so on. An `Error` is thrown inside the async function, so the caller
    // sees a rejected promise.
    const next = replies.length > 1 ? replies.shift()! : replies[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  return { boardingStatus } satisfies PassengerBoardingApi;
}

/**
 * An empty async `act` lets promises that are already settled deliver their results, without
 * moving the fake clock.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('boardingDisplay', () => {
  const ride = 'Informe somente quando encontrar e conferir o motorista e o veículo.';
  const parcel = 'Informe somente ao entregar o pacote ao motorista.';
  const blocked = 'As cinco tentativas foram usadas. Procure o suporte.';
  // Columns: case name, raw status, delivery flag, and the expected title, code and instruction,
  // or null for no card. `required` must be the boolean true, and a blocked status changes the
  // instruction but leaves the code in place.
  it.each([
    ['no reply yet', null, false, null],
    ['required false', { required: false, code: '1234' }, false, null],
    ['required as the text "true"', { required: 'true', code: '1234' }, false, null],
    ['a ride', { required: true, code: '4821' }, false, ['Código de embarque', '4821', ride]],
    ['a delivery', { required: true, code: '4821' }, true, ['Código de coleta', '4821', parcel]],
    ['no code', { required: true }, false, ['Código de embarque', '', ride]],
    ['a numeric code', { required: true, code: 4821 }, false, ['Código de embarque', '4821', ride]],
    [
      'a code of another type',
      { required: true, code: { digits: '1' } },
      false,
      ['Código de embarque', '', ride],
    ],
    [
      'blocked ride',
      { required: true, code: '4821', blocked: true },
      false,
      ['Código de embarque', '4821', blocked],
    ],
    [
      'blocked delivery',
      { required: true, code: '4821', blocked: true },
      true,
      ['Código de coleta', '4821', blocked],
    ],
  ])('%s', (_case, status, delivery, expected) => {
    const display = boardingDisplay(status as JsonObject | null, delivery);
    // `display &&` passes null straight through, so one assertion serves both the hidden and the
    // shown cases.
    expect(display && [display.title, display.code, display.instruction]).toEqual(expected);
  });
});

describe('PassengerBoardingCardController', () => {
  it('reads at start and every 10 s, one read at a time even when a read takes 25 s', async () => {
    const slow = deferred<JsonObject>();
    const api = scriptedApi(slow.promise, { required: true, code: '1111' });
    const controller = new PassengerBoardingCardController({ api, rideId });
    controller.start();
    expect(api.boardingStatus).toHaveBeenCalledTimes(1);
    expect(api.boardingStatus).toHaveBeenCalledWith(rideId);

    // The moments at 10 s and 20 s pass while the first read is still open, and neither may start
    // another.
    await act(() => jest.advanceTimersByTimeAsync(25_000));
    expect(api.boardingStatus).toHaveBeenCalledTimes(1);

    slow.resolve({ required: true, code: '9999' });
    await settle();
    expect(controller.getSnapshot().status).toEqual({ required: true, code: '9999' });
    // 25 s plus 5 s reaches the 30 s mark, the first one with no read in progress, so the second
    // read happens here.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(api.boardingStatus).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().status).toEqual({ required: true, code: '1111' });
    controller.dispose();
  });

  it('keeps the last code when a reload fails, and drops a reply that lands after dispose', async () => {
    const late = deferred<JsonObject>();
    // One reply per read: success at the start, failure at 10 s, and at 20 s a read that stays
    // open until after `dispose`.
    const api = scriptedApi(
      { required: true, code: '4821' },
      new PassengerRideTrackingException('Reconectando à sua corrida. Tente novamente.'),
      late.promise,
    );
    const controller = new PassengerBoardingCardController({ api, rideId });
    controller.start();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(api.boardingStatus).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().status).toEqual({ required: true, code: '4821' });

    await act(() => jest.advanceTimersByTimeAsync(10_000));
    controller.dispose();
    // This reply differs from the stored status, so a controller that still accepted it would fail
    // the last assertion.
    late.resolve({ required: false });
    await settle();
    expect(controller.getSnapshot().status).toEqual({ required: true, code: '4821' });
  });
});

describe('PassengerBoardingCard', () => {
  const show = (api: PassengerBoardingApi, delivery = false) =>
    render(
      <PaperProvider theme={ZaviTheme.light()}>
        <PassengerBoardingCard api={api} rideId={rideId} delivery={delivery} />
      </PaperProvider>,
    );

  it('shows the code, selectable and widely spaced, and nothing after a failure before any reply', async () => {
    // The failure answers the read at mount, and the blocked status answers the one at 10 s.
    show(scriptedApi(new Error('offline'), { required: true, code: '4821', blocked: true }));
    await settle();
    expect(screen.queryByTestId(TestIds.card)).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(10_000));
    const code = screen.getByTestId(TestIds.code);
    expect(code).toHaveTextContent('4821');
    expect(code.props.selectable).toBe(true);
    expect(code).toHaveStyle({ letterSpacing: 8, fontWeight: '800' });
    expect(screen.getByText('Código de embarque')).toBeTruthy();
    expect(screen.getByText('As cinco tentativas foram usadas. Procure o suporte.')).toBeTruthy();
  });

  it('leaves no timer once unmounted', async () => {
    const api = scriptedApi({ required: true, code: '1' });
    const view = show(api, true);
    await settle();
    expect(screen.getByText('Código de coleta')).toBeTruthy();
    // The surrounding tree may hold timers of its own, so the count is compared with the one
    // before unmounting, less the card's single timer, and not with zero.
    const mounted = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(mounted - 1);
    // Thirty seconds would cover three more reads if the interval were still alive.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(api.boardingStatus).toHaveBeenCalledTimes(1);
  });
});
