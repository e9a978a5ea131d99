/*
 * Renders the panel in a themed tree over the fake API and checks what is visible and pressable as
 * replies arrive. Most cases go through `shown`, which mounts the panel and answers its first GET;
 * later replies go through `answer`, so that the view has caught up before anything is asserted.
 * The clock is faked for each test, so the poll moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../../foundation/zavi_reply_reader';
import { ZaviTheme } from '../../theme/zavi_theme';
import { ZaviRideOccurrencePanel } from '../zavi_ride_occurrence_panel';
import { ZaviRideOccurrencePanelTestIds as TestIds } from '../zavi_ride_occurrence_panel_test_ids';
import {
  FakeLifecycle,
  occurrence,
  occurrenceReply,
  OccurrenceFakeApi,
  pickup,
  rideId,
} from './zavi_ride_occurrence_fakes';

const theme = ZaviTheme.light();
/**
 * Marks the view around the panel, so that a panel rendering nothing can be asserted as an empty
 * host element.
 */
const host = 'host';
const heading = 'Resolver ocorrência';
const safetyLine =
  'Mantenha um local seguro de desembarque. Os relatos ficam vinculados à corrida e ao suporte.';
const safetyCheck = 'Confirmo que estou em local seguro no ponto da interrupção indicado pelo GPS';
const continueLabel = 'Continuar com outro motorista, sem nova cobrança';
const loadFailed = 'Não conseguimos atualizar a ocorrência. Seus registros continuam preservados.';

function renderPanel(paymentMethod: string | null = 'pix') {
  const api = new OccurrenceFakeApi();
  const lifecycle = new FakeLifecycle();
  const onChanged = jest.fn();
  const view = render(
    <PaperProvider theme={theme}>
      <View testID={host}>
        <ZaviRideOccurrencePanel
          api={api}
          rideId={rideId}
          paymentMethod={paymentMethod}
          onChanged={onChanged}
          verifiedUser={false}
          lifecycle={lifecycle}
        />
      </View>
    </PaperProvider>,
  );
  return { api, lifecycle, onChanged, view };
}

/** Runs `step` and lets the replies it answers reach the view. */
async function answer(step: () => void) {
  // The async form of `act` also waits for the promise callbacks that follow the step, so the
  // controller has handled the reply and React has rendered the result by the time this returns.
  await act(async () => {
    step();
  });
}

/**
 * An omitted payment method reaches `renderPanel` as undefined and so becomes 'pix'; null is
 * passed on as null.
 */
async function shown(reply: JsonObject, paymentMethod?: string | null) {
  const panel = renderPanel(paymentMethod);
  await answer(() => panel.api.get(0).resolve(reply));
  return panel;
}

/**
 * `getByRole` throws when no button has the name, so a missing button fails the test. A button
 * without an accessibility state gives undefined, which `toBe(false)` rejects as well.
 */
function disabled(name: string): boolean | undefined {
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled;
}

describe('ZaviRideOccurrencePanel', () => {
  // Must run before the render, because the panel starts polling when it mounts and its timer has
  // to be created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes no space before the first reply, and a failed first poll shows only its text', async () => {
    const { api } = renderPanel();
    expect(screen.getByTestId(host)).toBeEmptyElement();

    await answer(() => api.get(0).reject(new Error('Tempo esgotado.')));

    expect(screen.getByTestId(TestIds.error)).toHaveTextContent(loadFailed);
    // Without a reply there is no occurrence to put under a heading, so the failure text stands
    // alone.
    expect(screen.queryByText(heading)).toBeNull();
  });

  it('shows nothing while occurrences are off, errors included', async () => {
    // The reply does list an occurrence, so the empty host shows that `enabled: false` by itself
    // hides the panel.
    const { api, lifecycle } = await shown({ enabled: false, items: [occurrence()] });
    expect(screen.getByTestId(host)).toBeEmptyElement();
    await answer(() => {
      // The resume has to come first: it issues the second GET, and `get(1)` throws if that
      // request has not been made.
      lifecycle.emit('resumed');
      api.get(1).reject(new Error('x'));
    });
    expect(screen.getByTestId(host)).toBeEmptyElement();
  });

  it('shows the occurrence, both statements and the mechanical choices', async () => {
    await shown(occurrenceReply([occurrence({ passenger_statement: 'Fiquei no posto.' })]));

    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText(safetyLine)).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.status)).toHaveTextContent('Situação: aguardando passageiro');
    expect(screen.getByText('Relato do motorista: O carro quebrou na CE-085.')).toBeOnTheScreen();
    expect(screen.getByText('Relato do passageiro: Fiquei no posto.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Conte sua versão')).toBeOnTheScreen();
    expect(screen.getByTestId(TestIds.counter)).toHaveTextContent('0/2000');
    expect(screen.getByRole('checkbox', { name: safetyCheck })).toBeOnTheScreen();
    // Refunding needs no tick, while continuing stays disabled until the safety box is ticked. The
    // dispute choice is absent for a mechanical occurrence.
    expect(disabled('Solicitar devolução integral')).toBe(false);
    expect(disabled(continueLabel)).toBe(true);
    expect(screen.queryByTestId(TestIds.choice('dispute'))).toBeNull();
    expect(screen.queryByTestId(TestIds.sending)).toBeNull();
  });

  it('shows only the heading and the safety line for a resolved occurrence', async () => {
    await shown(occurrenceReply([occurrence({ status: 'resolved' })]), 'cash');
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(safetyLine)).toBeOnTheScreen();
    expect(screen.queryByTestId(TestIds.status)).toBeNull();
    expect(screen.queryByLabelText('Conte sua versão')).toBeNull();
    // A resolved occurrence offers no choice, whatever the payment method, here 'cash'.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('replaces the check box without a pickup point and keeps continue disabled', async () => {
    await shown(occurrenceReply([occurrence()], { pickup: undefined }));
    expect(
      screen.getByText(
        'Local de embarque indisponível. Peça ajuda ao suporte para confirmar um ponto seguro.',
      ),
    ).toBeOnTheScreen();
    // With no point to confirm being at, there is no box to tick, so continuing, which depends on
    // the tick, cannot be enabled.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(disabled(continueLabel)).toBe(true);
  });

  it('continues once ticked, sending the pickup, with every control disabled while sending', async () => {
    const { api, onChanged } = await shown(occurrenceReply());
    fireEvent.changeText(screen.getByLabelText('Conte sua versão'), 'Estou no posto, em segurança.');
    // The counter takes the text as typed: this sentence is 29 characters with its spaces and
    // punctuation.
    expect(screen.getByTestId(TestIds.counter)).toHaveTextContent('29/2000');
    fireEvent.press(screen.getByRole('checkbox', { name: safetyCheck }));
    expect(disabled(continueLabel)).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: continueLabel }));

    // The revision comes from the listed occurrence and the pickup from the reply around it;
    // neither is entered by the user.
    expect(api.puts.map((put) => put.body)).toEqual([
      { choice: 'continue', revision: 3, statement: 'Estou no posto, em segurança.', pickup },
    ]);
    // The PUT is still unanswered here, which is what keeps the sending state visible for these
    // checks.
    expect(screen.getByTestId(TestIds.sending)).toBeOnTheScreen();
    expect(disabled(continueLabel)).toBe(true);
    expect(disabled('Solicitar devolução integral')).toBe(true);
    expect(screen.getByTestId(TestIds.safety).props.accessibilityState?.disabled).toBe(true);

    // One answer runs the rest of the send: the field is cleared, `onChanged` is called and a
    // second GET goes out. That GET stays unanswered, yet the sending indicator is already gone,
    // because sending does not cover the reload.
    await answer(() => api.put(0).resolve({}));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Conte sua versão').props.value).toBe('');
    expect(screen.queryByTestId(TestIds.sending)).toBeNull();
    expect(api.gets).toHaveLength(2);
  });

  it('refuses a short statement in the error colour and sends nothing', async () => {
    const { api } = await shown(
      occurrenceReply([occurrence({ kind: 'cash', cash_returned_at: '2026-01-12' })]),
    );
    // Eleven characters, but only nine once the outer spaces are trimmed, which is one short of
    // the minimum of ten.
    fireEvent.changeText(screen.getByLabelText('Conte sua versão'), ' 123456789 ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmo a devolução integral' }));

    expect(api.puts).toHaveLength(0);
    const error = screen.getByTestId(TestIds.error);
    expect(error).toHaveTextContent('Descreva o ocorrido em pelo menos 10 caracteres.');
    // A style may be a nested array, so it is flattened into one object before its colour is read.
    expect(StyleSheet.flatten(error.props.style).color).toBe(theme.colors.error);
  });

  it('shows the back end refusal until the reload after it', async () => {
    const { api } = await shown(occurrenceReply([occurrence({ kind: 'dispute' })]));
    fireEvent.changeText(screen.getByLabelText('Conte sua versão'), 'O motorista cobrou a mais.');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar minha versão ao suporte' }));

    // The refusal also triggers the reload, GET 1. Leaving that unanswered for now keeps the
    // refusal text on screen long enough to check it.
    await answer(() => api.put(0).reject(new Error('A ocorrência mudou. Atualize e tente novamente.')));
    expect(screen.getByText('A ocorrência mudou. Atualize e tente novamente.')).toBeOnTheScreen();

    await answer(() => api.get(1).resolve(occurrenceReply([occurrence({ kind: 'dispute', revision: 4 })])));
    expect(screen.queryByTestId(TestIds.error)).toBeNull();
  });

  it('keeps the last reply under a failed poll', async () => {
    const { api } = await shown(occurrenceReply([occurrence({ kind: 'dispute' })]));
    await answer(() => {
      // Advancing the clock issues GET 1 at once, so the same step can already reject it.
      jest.advanceTimersByTime(10_000);
      api.get(1).reject(new Error('x'));
    });
    // The failure text is added to the content of the last good reply; the choices stay usable.
    expect(screen.getByText(loadFailed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar minha versão ao suporte' })).toBeOnTheScreen();
  });

  it('stops polling and listening once it leaves the screen', async () => {
    const { api, lifecycle, view } = await shown(occurrenceReply());
    view.unmount();
    // Six poll intervals and one resume pass after the unmount, and the GET count must stay at the
    // first load.
    jest.advanceTimersByTime(60_000);
    lifecycle.emit('resumed');
    expect(api.gets).toHaveLength(1);
    expect(lifecycle.listening).toBe(0);
  });
});
