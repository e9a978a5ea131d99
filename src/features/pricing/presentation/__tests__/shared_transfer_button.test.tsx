/*
 * Presses the real SharedTransferButton inside the feedback hosts, answers its dialog, and checks
 * what reaches a mocked launcher and what the passenger sees. The usual path is show, press,
 * answerDialog, then assertions on the launcher, the snack bar and the button's enabled state. The
 * dialog and the snack bar depend on timers, so the tests run on Jest's fake clock and move it by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHostTestIds } from '@design/foundation/dialog_host_test_ids';
import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';
import { deferred } from '@test/deferred';

import { SharedTransferOption } from '../../domain/shared_transfer_option';
import { SharedTransferButton, type SharedTransferButtonProps } from '../shared_transfer_button';
import { SharedTransferButtonTestIds as TestIds } from '../shared_transfer_button_test_ids';

/**
 * The non-null assertion holds because this policy passes each check in forRoute: the phone has 13
 * digits and starts with 5, the label is not blank, and the one enabled route has the same two ids
 * as the trip. Break one of these and option is null.
 */
const option = SharedTransferOption.forRoute(
  'jericoacoara',
  'Vila de Jericoacoara',
  'fortaleza',
  'Fortaleza',
  {
    enabled: true,
    whatsappPhone: '5588999990000',
    buttonLabel: 'Transfer compartilhado',
    messageTemplate: 'Olá! Quero um transfer de {origem} para {destino}.',
    routes: [{ enabled: true, originId: 'jericoacoara', destinationId: 'fortaleza' }],
  },
)!;

const whatsAppFailed = 'Não conseguimos abrir o WhatsApp. Tente novamente.';
const optionFailed = 'Não conseguimos abrir essa opção agora. Tente novamente.';

function show(props: Partial<SharedTransferButtonProps> = {}) {
  // The spread below comes last, so a launcher in props wins, and it is the same function that is
  // returned here.
  const launcher = props.launcher ?? jest.fn(async () => true);
  const view = render(
    <FeedbackHosts>
      <SharedTransferButton option={option} enabled launcher={launcher} {...props} />
    </FeedbackHosts>,
  );
  return { launcher, view };
}

const button = () => screen.getByTestId(TestIds.button);

// In small steps, so an animation that a timer starts also gets its time.
function advance(ms: number) {
  // The last step takes only what is left: 120 ms runs as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/** Answers the open dialog and lets it fade out. */
async function answerDialog(choice: 'Voltar' | 'Abrir WhatsApp' | 'dismiss') {
  // Fails early when no dialog is open, so that a missing dialog is not mistaken for a missing
  // button.
  expect(screen.getByText('Consultar compartilhado')).toBeOnTheScreen();
  fireEvent.press(
    choice === 'dismiss' ? screen.getByTestId(DialogHostTestIds.backdrop) : screen.getByText(choice),
  );
  // The press settles the dialog's promise, but the code after its await runs in microtasks. This
  // empty async act lets them run, and React apply their updates, before the clock moves.
  await act(async () => {});
  advance(400);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SharedTransferButton', () => {
  it('shows the offer and opens its link once the passenger agrees', async () => {
    const { launcher } = show();
    expect(screen.getByText('Transfer compartilhado')).toBeOnTheScreen();
    fireEvent.press(button());
    expect(
      screen.getByText(
        'Você será atendido pela agência parceira no WhatsApp. Preço, horário, reserva e pagamento serão combinados diretamente com ela.',
      ),
    ).toBeOnTheScreen();
    await answerDialog('Abrir WhatsApp');
    expect(launcher).toHaveBeenCalledTimes(1);
    expect(launcher).toHaveBeenCalledWith(option.uri);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(button()).toBeEnabled();
  });

  it.each(['Voltar', 'dismiss'] as const)('opens nothing on %s', async (choice) => {
    const { launcher } = show();
    fireEvent.press(button());
    await answerDialog(choice);
    expect(launcher).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  // The second case answers a truthy text: the button compares with true itself, so a plain
  // truthiness check would wrongly open the link.
  it.each<[string, () => Promise<boolean>]>([
    ['answers false', async () => false],
    ['answers something else than true', async () => 'yes' as unknown as boolean],
  ])('opens nothing when beforeOpen %s', async (_case, answer) => {
    const beforeOpen = jest.fn(answer);
    const { launcher } = show({ beforeOpen });
    fireEvent.press(button());
    await answerDialog('Abrir WhatsApp');
    expect(beforeOpen).toHaveBeenCalledTimes(1);
    expect(launcher).not.toHaveBeenCalled();
    // A refusal is not a failure, so no message is shown.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // A launcher that answers false gets the WhatsApp text. A rejection, from the launcher or from
  // beforeOpen, lands in the button's catch and gets the general text.
  it.each<[string, Partial<SharedTransferButtonProps>, string]>([
    ['the launcher cannot open the link', { launcher: jest.fn(async () => false) }, whatsAppFailed],
    ['the launcher fails', { launcher: jest.fn(() => Promise.reject(new Error('boom'))) }, optionFailed],
    [
      'beforeOpen fails',
      { beforeOpen: () => Promise.reject(new Error('reserva')), launcher: jest.fn(async () => true) },
      optionFailed,
    ],
  ])('tells the passenger for 4 s when %s', async (_case, props, text) => {
    show(props);
    fireEvent.press(button());
    await answerDialog('Abrir WhatsApp');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    // answerDialog has already moved the clock 400 ms, so this reaches 3800 ms at most, still
    // under the 4000 ms duration. The 500 ms below then pass it.
    advance(3400);
    expect(screen.getByText(text)).toBeOnTheScreen();
    advance(500);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('runs one opening at a time', async () => {
    const link = deferred<boolean>();
    const launcher = jest.fn(() => link.promise);
    show({ launcher });
    fireEvent.press(button());
    // The first press still waits for the dialog's answer, so this one must not queue a second
    // dialog, which would show up once the first is answered.
    fireEvent.press(button());
    await answerDialog('Abrir WhatsApp');
    expect(screen.queryByText('Consultar compartilhado')).toBeNull();
    // The launcher's promise is still pending, so the button has not reached its finally block and
    // stays disabled.
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(screen.queryByText('Consultar compartilhado')).toBeNull();

    // Settling the link runs the finally block, which clears both the ref and the state. The same
    // promise, now settled, also serves the second launch.
    await act(async () => link.resolve(true));
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    await answerDialog('Abrir WhatsApp');
    expect(launcher).toHaveBeenCalledTimes(2);
  });

  it('is disabled and opens nothing when not enabled', () => {
    show({ enabled: false });
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(screen.queryByText('Consultar compartilhado')).toBeNull();
  });
});
