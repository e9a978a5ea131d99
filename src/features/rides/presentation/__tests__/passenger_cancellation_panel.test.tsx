/*
 * Tests the rendered cancellation panel and the separate confirmation dialog. Both are mounted
 * inside `FeedbackHosts`, which supplies the dialogs they open. The panel tests press real
 * controls and then look at the calls recorded by a fake API, where reads, the cancelling POST and
 * the Pix PUT share one mock function; the dialog tests check which boolean each way of closing it
 * gives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { type DialogApi, useDialog } from '@design/foundation/dialog_host';
import { DialogHostTestIds } from '@design/foundation/dialog_host_test_ids';

import type { JsonObject } from '@app/core/network/json_object';
import type { PassengerCancellationRequestOptions } from '@app/features/rides/data/passenger_manual_cancellation_api';

import { confirmRideCancellation } from '../confirm_ride_cancellation';
import { PassengerCancellationPanel } from '../passenger_cancellation_panel';
import { PassengerCancellationPanelTestIds as TestIds } from '../passenger_cancellation_panel_test_ids';

const rideId = 'ride-9';

/**
 * The same reply answers reads and writes alike, so the state shown does not change after a
 * cancellation.
 */
function fakeApi(reply: JsonObject) {
  return {
    cancellationRequest: jest.fn(
      async (_rideId: string, _options?: PassengerCancellationRequestOptions): Promise<JsonObject> => reply,
    ),
  };
}

const settle = () => act(async () => {});

function show(api: ReturnType<typeof fakeApi>, onChanged = jest.fn()) {
  return render(
    <FeedbackHosts>
      <PassengerCancellationPanel cash={false} rideId={rideId} api={api} onChanged={onChanged} />
    </FeedbackHosts>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PassengerCancellationPanel', () => {
  // The two server times lie 90 s apart, which is why the button starts at 90s whatever the
  // device's date is.
  const open = {
    canCancel: true,
    terms: { systemEnabled: true, serverTime: '2026-02-03T12:00:00Z', cancelUntil: '2026-02-03T12:01:30Z' },
  };

  it('counts down on the button, and a question dismissed by a tap outside sends nothing', async () => {
    const api = fakeApi(open);
    show(api);
    await settle();
    expect(screen.getByText('Cancelar gratuitamente · 90s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Cancelar gratuitamente · 89s')).toBeTruthy();

    fireEvent.press(screen.getByTestId(TestIds.cancel));
    await settle();
    expect(screen.getByText('Cancelar corrida?')).toBeTruthy();
    expect(screen.getByText('Continuar esperando')).toBeTruthy();
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await settle();
    // Loads go through the same mock, so the calls are filtered by method; asserting that the mock
    // was not called would fail on the first load.
    expect(api.cancellationRequest.mock.calls.filter(([, o]) => o?.method === 'POST')).toHaveLength(0);
  });

  it('cancels on "Confirmar" and tells the owner', async () => {
    const api = fakeApi(open);
    const onChanged = jest.fn();
    show(api, onChanged);
    await settle();
    fireEvent.press(screen.getByTestId(TestIds.cancel));
    await settle();
    fireEvent.press(screen.getByTestId(TestIds.confirmYes));
    await settle();
    expect(api.cancellationRequest).toHaveBeenCalledWith(rideId, {
      method: 'POST',
      body: { reason: 'Desistência do passageiro' },
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the refund form with its limits, and the key type menu', async () => {
    // With `canCancel` false and no terms there is no cancel button. A `cancellation` under review
    // brings up the refund form, and its `pix` object selects the text saying the data was already
    // sent.
    const api = fakeApi({
      canCancel: false,
      terms: null,
      cancellation: { status: 'review', feeCents: 700, refundCents: 2300, pix: { type: 'cpf' } },
    });
    show(api);
    await settle();
    expect(screen.queryByTestId(TestIds.cancel)).toBeNull();
    expect(screen.getByText('Corrida cancelada')).toBeTruthy();
    expect(screen.getByText('Taxa: R$ 7,00 · A devolver: R$ 23,00')).toBeTruthy();
    expect(screen.getByText('Dados Pix enviados. Você pode corrigir antes da aprovação.')).toBeTruthy();
    expect(screen.getByText('Telefone com +55 e DDD. CPF sem pontuação.')).toBeTruthy();
    expect(screen.getByLabelText('Chave Pix').props.maxLength).toBe(254);
    expect(screen.getByLabelText('Nome do titular').props.maxLength).toBe(120);

    // The menu has to be open before one of its options can be pressed, hence the `settle` between
    // the two presses.
    fireEvent.press(screen.getByTestId(TestIds.keyType));
    await settle();
    fireEvent.press(screen.getByTestId(TestIds.keyTypeOption('random')));
    await settle();
    // The outer spaces are typed on purpose: ' 123e4567 ' must be sent as '123e4567', and 'Ana
    // Lima ' as 'Ana Lima'.
    fireEvent.changeText(screen.getByLabelText('Chave Pix'), ' 123e4567 ');
    fireEvent.changeText(screen.getByLabelText('Nome do titular'), 'Ana Lima ');
    fireEvent.press(screen.getByTestId(TestIds.save));
    await settle();
    expect(api.cancellationRequest).toHaveBeenCalledWith(rideId, {
      method: 'PUT',
      pix: true,
      body: { type: 'random', key: '123e4567', holder: 'Ana Lima' },
    });
  });

  it('leaves no timer once unmounted', async () => {
    const api = fakeApi(open);
    const view = show(api);
    await settle();
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The single call is the load at mount; a countdown left running for 30 s would have loaded
    // the terms again.
    expect(api.cancellationRequest).toHaveBeenCalledTimes(1);
  });
});

describe('confirmRideCancellation', () => {
  let dialog: DialogApi;
  // `useDialog` is a hook, so it has to run in a component below the hosts; this one hands the
  // result out to the test.
  function Probe() {
    dialog = useDialog();
    return <Text>probe</Text>;
  }

  // The third column holds functions because the buttons exist only once the dialog is open. A tap
  // outside counts as a no.
  it.each([
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop))],
    ['"Continuar na corrida"', false, () => fireEvent.press(screen.getByText('Continuar na corrida'))],
    ['"Sim, cancelar"', true, () => fireEvent.press(screen.getByText('Sim, cancelar'))],
  ])('after %s answers %s', async (_case, expected, choose) => {
    render(
      <FeedbackHosts>
        <Probe />
      </FeedbackHosts>,
    );
    // The promise stays open until `choose` runs, so it is stored here and awaited last; awaiting
    // it inside `act` would hang the test.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmRideCancellation(dialog, 'O pagamento será estornado.');
    });
    expect(screen.getByText('Deseja cancelar a corrida?')).toBeTruthy();
    expect(screen.getByText('O pagamento será estornado.')).toBeTruthy();
    choose();
    await expect(answer).resolves.toBe(expected);
  });
});
