/*
 * Runs the ride support screen against a fake API whose promises stay pending until the test
 * settles them, so the state before and after each reply can be checked. A test mounts the screen,
 * which at once makes load 0, then resolves or rejects calls by their index. Replies and presses
 * that start async work go through `settle`, which lets React apply the resulting updates before
 * the next check. Timers are faked throughout, so the snack bar's lifetime is stepped through by
 * `advance` instead of being waited for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { SnackBarHostTestIds } from '../../foundation/snack_bar_host_test_ids';
import { ZaviRideActivityData } from '../zavi_ride_activity_data';
import { ZaviRideSupportScreen } from '../zavi_ride_support_screen';
import { ZaviRideSupportScreenTestIds as TestIds } from '../zavi_ride_support_screen_test_ids';
import { RideSupportFakeApi, supportTicket } from './zavi_ride_support_fake_api';

/**
 * The checks below derive from these values: the first eight characters of the id, in upper case,
 * give "#7C4E2B1A", and 4550 cents give "R$ 45,50".
 */
const ride = new ZaviRideActivityData({
  id: '7c4e2b1a-9f3d-4e5a-8b6c-0d1e2f3a4b5c',
  status: 'REFUNDED',
  pickup: 'Vila de Jericoacoara',
  destination: 'Aeroporto de Jericoacoara',
  category: 'car',
  amountCents: 4550,
  paymentMethod: 'pix',
  paymentStatus: 'refunded',
  createdAt: new Date('2026-01-12T14:00:00Z'),
});

const sent = 'Pedido enviado à moderação e vinculado à corrida.';

/**
 * The hosts must wrap the screen, because the success message is looked up in the snack bar host
 * and not in the screen itself. On return the first load is already pending as `api.load(0)`.
 */
function renderScreen() {
  const api = new RideSupportFakeApi();
  const onClose = jest.fn();
  render(
    <FeedbackHosts>
      <ZaviRideSupportScreen api={api} data={ride} onClose={onClose} />
    </FeedbackHosts>,
  );
  return { api, onClose };
}

/**
 * The async form of `act` also flushes promise callbacks, so the code that follows an awaited
 * reply has run by the time this resolves. Without the await, checks would still see the old
 * state.
 */
async function settle(run: () => void = () => {}) {
  await act(async () => {
    run();
  });
}

// In small steps, so the snack bar's exit animation also gets its time.
function advance(ms: number) {
  // The last step is cut to what is left, so the total is exact: 120 ms runs as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/**
 * Reads the control off the scroll view's props, so a test can call `onRefresh` directly. The
 * result belongs to the current render; call this again after an update to see the new
 * `refreshing`.
 */
function refreshControl(): RefreshControlProps {
  const control = screen.getByTestId(TestIds.scroll).props
    .refreshControl as ReactElement<RefreshControlProps>;
  return control.props;
}

function disabled(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.disabled;
}

describe('ZaviRideSupportScreen', () => {
  // Must come before the render, so that timers the screen and the snack bar start are fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the ride, the form and a progress bar until the first load ends', async () => {
    const { api, onClose } = renderScreen();

    expect(screen.getByText('Ajuda com a corrida')).toBeOnTheScreen();
    expect(screen.getByText('O que aconteceu?')).toBeOnTheScreen();
    expect(screen.getByText('Seu relato fica vinculado a esta corrida.')).toBeOnTheScreen();
    expect(screen.getByText('Corrida #7C4E2B1A')).toBeOnTheScreen();
    expect(screen.getByText('Reembolsada · Pix reembolsado\nR$ 45,50')).toBeOnTheScreen();
    [
      'Motorista não está no embarque',
      'Motorista parou de responder',
      'Problema com o pagamento',
      'Conduta inadequada ou outro problema',
    ].forEach((reason, index) => {
      // `toBe` compares the node itself, which proves that the radio with this label and the one
      // with this index are the same element, and so fixes the order of the reasons.
      expect(screen.getByRole('radio', { name: reason })).toBe(screen.getByTestId(TestIds.reason(index)));
    });
    expect(screen.getByLabelText('Conte mais (opcional)')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.counter)).toHaveTextContent('0/1700');
    expect(screen.getByText('O que acompanha seu pedido')).toBeOnTheScreen();
    expect(screen.getByText('Enviar para moderação')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.loading)).toBeOnTheScreen();
    // Comparing the whole list also proves that mounting makes exactly one load, with the full id
    // and not the short reference.
    expect(api.loads.map((load) => load.rideId)).toEqual([ride.id]);

    await settle(() => api.load(0).resolve([]));

    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
    expect(screen.getByText('Nenhum atendimento carregado.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the tickets with their status and the moderation line', async () => {
    const { api } = renderScreen();

    // The second ticket covers the fallbacks: a null subject becomes "Atendimento", the unlisted
    // status "waiting" becomes "Aberto", and the null response that `supportTicket` fills in gives
    // no moderation line.
    await settle(() =>
      api
        .load(0)
        .resolve([
          supportTicket({ status: 'resolved', message: 'Cobrado duas vezes.', response: 'Estornado.' }),
          supportTicket({ subject: null, status: 'waiting', message: 'Sem resposta.' }),
        ]),
    );

    // The search is limited to one ticket because "Problema com o pagamento" is also the label of
    // a reason in the form, and a search of the whole screen would find both.
    const first = within(screen.getByTestId(TestIds.ticket(0)));
    expect(first.getByText('Problema com o pagamento')).toBeOnTheScreen();
    expect(first.getByText('Resolvido')).toBeOnTheScreen();
    expect(first.getByText('Cobrado duas vezes.')).toBeOnTheScreen();
    expect(first.getByText('Moderação: Estornado.')).toBeOnTheScreen();
    const second = within(screen.getByTestId(TestIds.ticket(1)));
    expect(second.getByText('Atendimento')).toBeOnTheScreen();
    expect(second.getByText('Aberto')).toBeOnTheScreen();
    expect(second.queryByText(/^Moderação: /)).toBeNull();
    expect(screen.queryByText('Nenhum atendimento carregado.')).toBeNull();
  });

  it('sends the chosen reason, freezes the form meanwhile, then clears it and shows the message for 4 s', async () => {
    const { api } = renderScreen();
    await settle(() => api.load(0).resolve([]));

    fireEvent.press(screen.getByTestId(TestIds.reason(1)));
    // The counter takes the raw text, two leading spaces, 19 characters and one trailing space
    // making 22, while the request checked below carries the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Conte mais (opcional)'), '  Esperei 20 minutos. ');
    expect(screen.getByTestId(TestIds.counter)).toHaveTextContent('22/1700');
    await settle(() => fireEvent.press(screen.getByTestId(TestIds.send)));

    expect(api.sends.map((send) => send.request)).toEqual([
      { rideId: ride.id, reason: 'Motorista parou de responder', message: 'Esperei 20 minutos.' },
    ]);
    // The send stays unanswered here, so the frozen form can be checked for as long as needed.
    expect(screen.getByText('Enviando…')).toBeOnTheScreen();
    expect(disabled(TestIds.send)).toBe(true);
    expect(disabled(TestIds.reason(0))).toBe(true);
    expect(screen.getByLabelText('Conte mais (opcional)').props.editable).toBe(false);

    await settle(() => api.send(0).resolve());

    expect(screen.getByTestId(SnackBarHostTestIds.snackBar)).toHaveTextContent(sent);
    expect(screen.getByText('Enviar para moderação')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.reason(1)).props.accessibilityState?.checked).toBe(false);
    expect(screen.getByLabelText('Conte mais (opcional)').props.value).toBe('');
    // A successful send asks for the tickets again by itself; this second load is still pending
    // while the message already shows.
    expect(api.loads).toHaveLength(2);
    await settle(() => api.load(1).resolve([supportTicket({ status: 'open' })]));
    expect(within(screen.getByTestId(TestIds.ticket(0))).getByText('Aberto')).toBeOnTheScreen();

    // At 3.9 s the message is still up. The next 500 ms reach 4.4 s, past the 4 s limit, with 400
    // ms left for the exit animation.
    advance(3_900);
    expect(screen.getByText(sent)).toBeOnTheScreen();
    advance(500);
    expect(screen.queryByText(sent)).toBeNull();
  });

  it('keeps the form after a failed send and shows the page text in the error line', async () => {
    const { api } = renderScreen();
    await settle(() => api.load(0).resolve([]));
    // No reason is chosen yet, so the screen stops the send itself and the API is never called.
    await settle(() => fireEvent.press(screen.getByTestId(TestIds.send)));
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Selecione o motivo do pedido.');
    expect(api.sends).toHaveLength(0);

    fireEvent.press(screen.getByTestId(TestIds.reason(2)));
    fireEvent.changeText(screen.getByLabelText('Conte mais (opcional)'), 'Cobrado duas vezes.');
    await settle(() => fireEvent.press(screen.getByTestId(TestIds.send)));
    expect(screen.queryByTestId(TestIds.error)).toBeNull();
    await settle(() => api.send(0).reject(new Error('Corrida não encontrada para este passageiro.')));

    // The rejection's own message must not reach the user: the screen shows its fixed text, and
    // the check after this one proves the other is absent.
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(
      'Não conseguimos confirmar o envio. Atualize os atendimentos antes de tentar novamente.',
    );
    expect(screen.queryByText('Corrida não encontrada para este passageiro.')).toBeNull();
    expect(screen.getByTestId(TestIds.reason(2)).props.accessibilityState?.checked).toBe(true);
    expect(screen.getByLabelText('Conte mais (opcional)').props.value).toBe('Cobrado duas vezes.');
    // The button has to come back after a failure, or the kept form could not be sent again.
    expect(disabled(TestIds.send)).toBe(false);
  });

  it('loads again on the pull gesture, showing only its indicator', async () => {
    const { api } = renderScreen();
    await settle(() => api.load(0).resolve([]));

    // The optional call does nothing when there is no handler; the load count below would then
    // fail the test.
    await settle(() => refreshControl().onRefresh?.());

    expect(api.loads).toHaveLength(2);
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
    await settle(() => api.load(1).resolve([supportTicket()]));
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByTestId(TestIds.ticket(0))).toBeOnTheScreen();
  });

  it('shows its own text when the tickets cannot be loaded', async () => {
    const { api } = renderScreen();
    await settle(() => api.load(0).reject(new Error('Sessão expirada. Entre novamente.')));

    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(
      'Não conseguimos consultar os atendimentos. Tente novamente.',
    );
    // A failed first load leaves the list empty, so the empty text stands together with the error
    // line.
    expect(screen.getByText('Nenhum atendimento carregado.')).toBeOnTheScreen();
  });
});
