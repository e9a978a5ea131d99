/*
 * Renders the whole chat screen inside the feedback hosts and uses it as a passenger would, by its
 * labels, texts and test ids. The service is the shared fake, so a test scripts replies before
 * calling show and then settles to let the first refresh reach the screen. The controller's own
 * rules are only touched here; the point is that the screen passes input, errors, closing and
 * unmounting through. Fake timers hold the poll still until a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';

import { PassengerRideTrackingException } from '@app/features/rides/data/passenger_ride_tracking_exception';

import { PassengerRideChatScreen } from '../passenger_ride_chat_screen';
import { PassengerRideChatScreenTestIds as TestIds } from '../passenger_ride_chat_screen_test_ids';
import { chatRideId, fakeChatService, message, messages } from './passenger_ride_chat_fakes';

/**
 * The app counts as being in the foreground for the whole test: the state is fixed, and subscribe
 * never calls its listener.
 */
const foreground: AppLifecycleStateSource = { current: () => 'resumed', subscribe: () => () => {} };

/**
 * The defaults are evaluated per call, so each test gets its own service and close callback unless
 * it passes them.
 */
function show(service = fakeChatService(), onClose = jest.fn()) {
  const view = render(
    <FeedbackHosts>
      <PassengerRideChatScreen
        trackingService={service}
        rideId={chatRideId}
        onClose={onClose}
        lifecycle={foreground}
      />
    </FeedbackHosts>,
  );
  return { service, onClose, view };
}

const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PassengerRideChatScreen', () => {
  it('shows a spinner, then the empty text', async () => {
    const service = fakeChatService();
    let answer!: (list: ReturnType<typeof messages>) => void;
    // The promise's executor runs at once, so answer is assigned before the screen is rendered;
    // that is why the declaration above may use the definite assignment mark.
    service.rideMessages.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show(service);
    expect(screen.getByText('Mensagem com motorista')).toBeTruthy();
    expect(screen.getByTestId(TestIds.spinner)).toBeTruthy();
    answer([]);
    await settle();
    expect(screen.getByTestId(TestIds.empty)).toHaveTextContent(
      'Nenhuma mensagem ainda. Você pode usar o chat para explicar seu ponto de embarque ou falar rapidamente com o motorista.',
    );
  });

  it('shows both sides of the chat, offers older pages, and sends the typed text', async () => {
    const service = fakeChatService();
    // 99 driver messages and the passenger's own one make a page of exactly 100, the size at which
    // the button for older messages appears.
    service.rideMessages.mockResolvedValue([
      ...messages(99),
      message('own', '2026-02-03T14:00:00Z', 'Estou na portaria', 'passenger'),
    ]);
    show(service);
    await settle();
    expect(screen.getByText('Estou na portaria')).toBeTruthy();
    // The side follows the sender type: the passenger's messages sit at the end of the row and the
    // driver's at the start.
    expect(screen.getByTestId(TestIds.message('own'))).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId(TestIds.message('m-0000'))).toHaveStyle({ alignSelf: 'flex-start' });
    expect(screen.getByText('Ver mensagens anteriores')).toBeTruthy();

    const input = screen.getByLabelText('Escreva uma mensagem');
    expect(input.props.maxLength).toBe(1000);
    // The spaces around the text must be gone in the service call below, since the draft is
    // trimmed on sending and not while typing.
    fireEvent.changeText(input, ' Já desço ');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await settle();
    expect(service.sendRideMessage).toHaveBeenCalledWith('Já desço', chatRideId);
    expect(screen.getByLabelText('Escreva uma mensagem').props.value).toBe('');
  });

  it('shows a failed send under the list and keeps the text', async () => {
    const service = fakeChatService();
    service.sendRideMessage.mockRejectedValue(
      new PassengerRideTrackingException('Não conseguimos enviar sua mensagem agora.'),
    );
    show(service);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Escreva uma mensagem'), 'Oi');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await settle();
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('Não conseguimos enviar sua mensagem agora.');
    // A failed send must leave the draft in the input, so that the passenger can try again without
    // retyping it.
    expect(screen.getByLabelText('Escreva uma mensagem').props.value).toBe('Oi');
  });

  it('goes back with the title bar, and polls no more once unmounted', async () => {
    const { service, onClose, view } = show();
    await settle();
    fireEvent.press(screen.getByTestId(TestIds.back));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    // Twenty seconds would hold five polls of 4 s. The count stays at the one request made on
    // opening, so unmounting has stopped the poll.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(service.rideMessages).toHaveBeenCalledTimes(1);
  });
});
