/*
 * Checks the state behind a support form and its ticket list by answering fake loads and sends in
 * a chosen order. Plain loads and refreshes are numbered together, and an answer older than one
 * already applied is dropped. A send needs a reason, trims the description and, on success, clears
 * the form, shows a message and loads the tickets again. A failed send keeps the form and is left
 * for the user to repeat.
 */
import { ZaviRideSupportController, zaviRideSupportReasons } from '../zavi_ride_support_controller';
import { RideSupportFakeApi, supportTicket } from './zavi_ride_support_fake_api';

const rideId = 'ride-1';
const loadFailed = 'Não conseguimos consultar os atendimentos. Tente novamente.';
const sendFailed = 'Não conseguimos confirmar o envio. Atualize os atendimentos antes de tentar novamente.';
const sent = 'Pedido enviado à moderação e vinculado à corrida.';
/**
 * Bound by position in the exported list, so reordering that list changes which reasons these
 * names stand for.
 */
const [noBoarding, noAnswer, payment] = zaviRideSupportReasons;

/** Lets the awaited replies reach the controller. */
async function settle(): Promise<void> {
  // Yields microtasks only; waiting on a timer would hang, because the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function open() {
  const api = new RideSupportFakeApi();
  const showMessage = jest.fn();
  const controller = new ZaviRideSupportController({ api, rideId, showMessage });
  return { api, showMessage, controller, state: () => controller.getSnapshot() };
}

/** A page whose first load has answered with `tickets`. */
async function opened(tickets = [supportTicket()]) {
  const page = open();
  const loading = page.controller.load();
  // The load must be answered before it is awaited, or the helper would never return.
  page.api.load(0).resolve(tickets);
  await loading;
  return page;
}

describe('ZaviRideSupportController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens loading with an empty form, and loads the ride tickets once asked', async () => {
    const { api, controller, state } = open();
    // `loading` is true before anything is requested, so the first snapshot cannot be mistaken for
    // a finished load with no tickets.
    expect(state()).toEqual({
      reason: null,
      description: '',
      error: null,
      sending: false,
      loading: true,
      refreshing: false,
      tickets: [],
    });
    expect(api.loads).toHaveLength(0);

    const loading = controller.load();
    expect(api.loads.map((load) => load.rideId)).toEqual([rideId]);
    api.load(0).resolve([supportTicket()]);
    await loading;

    expect(state()).toMatchObject({ loading: false, tickets: [supportTicket()], error: null });
  });

  describe('loading', () => {
    it('shows its own text on a failure and keeps the tickets shown before', async () => {
      const { api, controller, state } = await opened();

      const reload = controller.load();
      api.load(1).reject(new Error('Sessão expirada. Entre novamente.'));
      await reload;

      // The tickets from before stay, and the text is the controller's own, not the message of the
      // failure.
      expect(state()).toMatchObject({ error: loadFailed, tickets: [supportTicket()], loading: false });
    });

    it('ends loading on a failed first load', async () => {
      const { api, controller, state } = open();
      const loading = controller.load();
      api.load(0).reject(new Error('x'));
      await loading;
      expect(state()).toMatchObject({ loading: false, error: loadFailed, tickets: [] });
    });

    it('keeps an error text through a successful reload', async () => {
      const { api, controller, state } = await opened();
      // No reason was chosen, so this leaves a form error in place without sending anything.
      await controller.send();
      expect(state().error).toBe('Selecione o motivo do pedido.');

      const reload = controller.load();
      api.load(1).resolve([]);
      await reload;

      // A successful load replaces the tickets but leaves the error alone, so a reload cannot wipe
      // the request for a reason.
      expect(state()).toMatchObject({ error: 'Selecione o motivo do pedido.', tickets: [] });
    });

    it('drops a slow first load that ends after a newer one', async () => {
      const { api, controller, state } = open();
      const first = controller.load();
      // Opens load 1 while load 0 is unanswered, so the two can be answered in reverse.
      const refresh = controller.refresh();
      expect(state().refreshing).toBe(true);
      api.load(1).resolve([supportTicket({ id: 'newer' })]);
      await refresh;
      // The newer answer ends `loading` as well, although load 0 is still open.
      expect(state()).toMatchObject({ loading: false, refreshing: false, tickets: [{ id: 'newer' }] });

      api.load(0).resolve([supportTicket({ id: 'older' })]);
      await first;
      expect(state().tickets).toEqual([supportTicket({ id: 'newer' })]);

      const failing = controller.load();
      const failingRefresh = controller.refresh();
      // The second pair is loads 2 and 3. The newer one answers first again, and this time the
      // older one fails; that late failure must not show a text.
      api.load(3).resolve([]);
      await failingRefresh;
      api.load(2).reject(new Error('late'));
      await failing;
      expect(state()).toMatchObject({ error: null, tickets: [] });
    });

    it('ends the pull indicator when its load completes, even when a newer load won', async () => {
      const { api, controller, state } = await opened();
      const refresh = controller.refresh();
      const newer = controller.load();
      api.load(2).resolve([]);
      await newer;
      // The refresh flag belongs to load 1, the refresh's own. The answer to load 2 updates the
      // tickets but does not end the flag.
      expect(state().refreshing).toBe(true);

      api.load(1).resolve([supportTicket({ id: 'stale' })]);
      await refresh;
      // The tickets of load 1 are dropped as outdated, yet its completion still has to end the
      // flag, or the indicator would never stop.
      expect(state()).toMatchObject({ refreshing: false, tickets: [] });
    });

    it('drops a reply that arrives after the page is gone', async () => {
      const { api, controller, state } = open();
      const loading = controller.load();
      controller.dispose();
      api.load(0).resolve([supportTicket()]);
      await loading;
      // Nothing is published after disposal, so `loading` keeps the value it had.
      expect(state()).toMatchObject({ loading: true, tickets: [] });
    });
  });

  describe('sending', () => {
    it('sends nothing without a reason and asks for one', async () => {
      const { api, controller, state } = await opened();
      controller.setDescription('O motorista sumiu.');

      // Returns without a request, since the reason is checked first; a description alone is not
      // enough.
      await controller.send();

      expect(api.sends).toHaveLength(0);
      expect(state()).toMatchObject({ error: 'Selecione o motivo do pedido.', sending: false });
    });

    // Only the ends are trimmed. Blanks alone become an empty message that is still sent, and the
    // double space inside 'Cobrado  duas vezes' survives.
    it.each([
      ['only spaces as an empty message', noBoarding, '   \n ', ''],
      ['a description trimmed', noAnswer, '  Esperei 20 minutos.\n', 'Esperei 20 minutos.'],
      ['inner blanks kept', payment, ' Cobrado  duas vezes ', 'Cobrado  duas vezes'],
    ])('sends %s', async (_case, reason, description, message) => {
      const { api, controller } = await opened();
      controller.selectReason(reason);
      controller.setDescription(description);

      void controller.send();

      expect(api.sends.map((send) => send.request)).toEqual([{ rideId, reason, message }]);
    });

    it('clears the form, shows the message and reloads after a success', async () => {
      const { api, controller, showMessage, state } = await opened([]);
      controller.selectReason(payment);
      controller.setDescription('Cobrado duas vezes.');

      const sending = controller.send();
      expect(state()).toMatchObject({ sending: true, error: null });
      api.send(0).resolve();
      await settle();

      // The form is already empty and `sending` over while the reload waits for its answer.
      expect(state()).toMatchObject({ sending: false, reason: null, description: '' });
      expect(showMessage).toHaveBeenCalledWith(sent);
      expect(api.loads).toHaveLength(2);
      api.load(1).resolve([supportTicket({ id: 'new', status: 'open' })]);
      // The promise of `send` covers the reload, so load 1 has to be answered before this await.
      await sending;
      expect(state().tickets).toEqual([supportTicket({ id: 'new', status: 'open' })]);
    });

    it('clears an earlier error when it sends again', async () => {
      const { controller, state } = await opened();
      // Produces the missing-reason error that the next send has to clear as soon as it starts.
      await controller.send();
      controller.selectReason(noBoarding);
      void controller.send();
      expect(state().error).toBeNull();
    });

    it('keeps the form after a failure and shows its own text, not the failure', async () => {
      const { api, controller, showMessage, state } = await opened();
      controller.selectReason(noAnswer);
      controller.setDescription('Esperei.');

      const sending = controller.send();
      api.send(0).reject(new Error('Corrida não encontrada para este passageiro.'));
      await sending;

      // Reason and description survive, so the user can send again without typing. The text is
      // fixed, and the message of the failure is not shown.
      expect(state()).toMatchObject({
        sending: false,
        reason: noAnswer,
        description: 'Esperei.',
        error: sendFailed,
      });
      expect(showMessage).not.toHaveBeenCalled();
      // A failed send does not reload either; the first load is still the only one.
      expect(api.loads).toHaveLength(1);
      // Not retried on its own.
      jest.advanceTimersByTime(60_000);
      expect(api.sends).toHaveLength(1);
    });

    it('sends once for a double tap', async () => {
      const { api, controller } = await opened();
      controller.selectReason(payment);

      const first = controller.send();
      // Called before the first send is answered, so it finds `sending` set and returns without a
      // request. That is why awaiting it needs no answer of its own, while the first call also
      // waits for the reload.
      const second = controller.send();
      api.send(0).resolve();
      await second;
      api.load(1).resolve([]);
      await first;

      expect(api.sends).toHaveLength(1);
    });

    it('freezes the reason while sending', async () => {
      const { controller, state } = await opened();
      controller.selectReason(payment);
      void controller.send();

      // Ignored during a send, so the reason shown stays the one that was sent.
      controller.selectReason(noBoarding);

      expect(state().reason).toBe(payment);
    });

    it('does nothing more when the page goes during the send', async () => {
      const { api, controller, showMessage } = await opened();
      controller.selectReason(payment);
      const sending = controller.send();

      // The send itself is not undone. Its success just has no further effect here: no message and
      // no reload.
      controller.dispose();
      api.send(0).resolve();
      await sending;

      expect(showMessage).not.toHaveBeenCalled();
      expect(api.loads).toHaveLength(1);
    });
  });

  it('keeps a description to 1700 characters', () => {
    const { controller, state } = open();
    // One character over the limit is cut off; the rest of the text is kept.
    controller.setDescription('a'.repeat(1701));
    expect(state().description).toHaveLength(1700);
  });
});
