/*
 * Renders the checkout screen inside its theme, dialog and page providers and checks what a
 * passenger sees and can press. The tokenizer and the saved-card service are fakes, with one saved
 * card on offer. Tests press and type through test ids and labels, and read the outcome from the
 * texts, the enabled state of the buttons and the close mock. The clock is faked from a fixed
 * start, because the countdown is part of what is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '@design/foundation/dialog_host';
import { ZaviPageStack } from '@design/foundation/zavi_page_stack';
import { ZaviTheme } from '@design/theme/zavi_theme';

import { CardTokenizationResult } from '../../data/card_tokenization_result';
import type { SavedCardService } from '../../data/saved_card_service';
import { SavedPassengerCard } from '../../data/saved_passenger_card';
import type { CardCheckoutTokenizer } from '../card_checkout_controller';
import { CardCheckoutScreen } from '../card_checkout_screen';
import { CardCheckoutScreenTestIds as TestIds } from '../card_checkout_screen_test_ids';
import type { CardCheckoutSelection } from '../card_checkout_selection';

const START = Date.parse('2026-03-01T12:00:00Z');
const visa = SavedPassengerCard.fromJson({
  id: 'card-1',
  lastFourDigits: '4242',
  paymentMethodId: 'visa',
  paymentMethodType: 'credit_card',
});
const completed = new CardTokenizationResult('saved-'.padEnd(24, 'y'), 'visa', 'credit_card', '4242', null);

/**
 * The two methods for adding a card return undefined, as these tests only pay with the saved one;
 * a test that adds a card needs to give them a result.
 */
function tokenizer(): { [K in keyof CardCheckoutTokenizer]: jest.Mock } {
  return {
    tokenize: jest.fn(),
    tokenizeForStorage: jest.fn(),
    tokenizeSavedCard: jest.fn(async () => completed),
  };
}

async function show({ payerEmail = 'ana@example.com', deadlineMs = 5 * 60_000 } = {}) {
  const close = jest.fn<void, [CardCheckoutSelection?]>();
  const tokens = tokenizer();
  const saved: SavedCardService = {
    savedCards: async () => [visa],
    saveCard: async () => visa,
    removeCard: async () => undefined,
  };
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <DialogHost>
        <ZaviPageStack>
          <CardCheckoutScreen
            tokenizer={tokens}
            savedCardService={saved}
            payerEmail={payerEmail}
            formattedAmount="R$ 26,32"
            paymentDeadline={new Date(START + deadlineMs)}
            close={close}
          />
        </ZaviPageStack>
      </DialogHost>
    </PaperProvider>,
  );
  // Waiting for the saved card means the load is over before a test goes on; pressing it earlier
  // would find nothing.
  expect(await screen.findByTestId(TestIds.savedCard(visa.id))).toBeTruthy();
  return { close, tokens };
}

/**
 * Looks the button up on each use, so its state is that of the latest render.
 */
const pay = () => screen.getByTestId(TestIds.pay);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('CardCheckoutScreen', () => {
  it.each([
    ['a usable account e-mail', 'ana@example.com', false],
    ['no account e-mail', '', true],
    ['an unusable account e-mail', 'ana@', true],
  ])('with %s shows the e-mail field: %p', async (_case, payerEmail, shown) => {
    await show({ payerEmail });
    expect(screen.queryByLabelText('E-mail para o pagamento') !== null).toBe(shown);
    // The complaint comes with the field from the first render, even for an empty e-mail that
    // nobody has touched yet.
    expect(screen.queryByText('Informe um e-mail válido') !== null).toBe(shown);
  });

  it('drops the e-mail complaint once a usable one is typed', async () => {
    await show({ payerEmail: 'ana@' });
    // The spaces around the address must not count as an error, since the text is judged after
    // trimming.
    fireEvent.changeText(screen.getByLabelText('E-mail para o pagamento'), ' bia@example.com ');
    expect(screen.queryByText('Informe um e-mail válido')).toBeNull();
  });

  it('keeps "Pagar" disabled until a saved card is chosen, then closes with it', async () => {
    const { close, tokens } = await show();
    expect(screen.getByText('Revise e confirme')).toBeTruthy();
    expect(screen.getByText('Valor da corrida: R$ 26,32')).toBeTruthy();
    expect(screen.getByText('VISA •••• 4242')).toBeTruthy();
    // With no card chosen the preview shows four groups of dots; choosing one fills in the last
    // group.
    expect(screen.getByTestId(TestIds.number)).toHaveTextContent('••••  ••••  ••••  ••••');
    expect(pay()).toBeDisabled();
    expect(screen.getByLabelText('Salvar cartão para próximas corridas')).toBeTruthy();

    fireEvent.press(screen.getByTestId(TestIds.savedCard(visa.id)));
    expect(screen.getByTestId(TestIds.brand)).toHaveTextContent('VISA');
    expect(screen.getByTestId(TestIds.number)).toHaveTextContent('••••  ••••  ••••  4242');
    expect(pay()).toBeEnabled();
    // Paying is asynchronous: the press starts it, and advancing by 0 ms inside act lets the token
    // arrive and the resulting updates finish before the expectations.
    await act(async () => {
      fireEvent.press(pay());
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(tokens.tokenizeSavedCard).toHaveBeenCalledWith(visa);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ savedCardId: visa.id, card: completed }));
  });

  it('counts down each second and, at the deadline, turns the buttons off', async () => {
    // The extra 500 ms is slack for time that may pass while the helper waits: 61.0 to 61.5 s left
    // reads 1:01, and one second later 1:00.
    await show({ deadlineMs: 61_500 });
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent('Tempo para pagar: 1:01');
    fireEvent.press(screen.getByTestId(TestIds.savedCard(visa.id)));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent('Tempo para pagar: 1:00');
    // With the first second this makes 62 s, past the deadline of 61.5 s.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(61_000);
    });
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent(
      'Prazo de pagamento encerrado. Solicite novamente.',
    );
    expect(pay()).toBeDisabled();
    expect(screen.getByTestId(TestIds.add)).toBeDisabled();
  });

  it('shows at most 166:39 for a far deadline', async () => {
    // Three hours are 10,800 s, or 180:00, but the display stops at 9,999 s, which is 166 min 39
    // s.
    await show({ deadlineMs: 3 * 3_600_000 });
    expect(screen.getByTestId(TestIds.countdown)).toHaveTextContent('Tempo para pagar: 166:39');
  });
});
