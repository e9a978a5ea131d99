/*
 * Checks the cash sheet from typed text to the value it closes with. Text is parsed into whole
 * cents, compared with the ride total to show either an error or the change, and that result
 * decides whether confirm is enabled. The sheet reports its outcome through the `close` mock, and
 * a separate pure function decides whether a drag dismisses it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';

import { CashChangeSheet, dragCloses, parseCashAmount } from '../cash_change_sheet';
import { CashChangeSheetTestIds as TestIds } from '../cash_change_sheet_test_ids';

describe('parseCashAmount', () => {
  // Comma and point both mark decimals, with at most two digits after them and five before, so
  // '7,5' gives 750 cents. '1.000' is refused instead of being read as one thousand. Null means
  // unreadable text, which differs from a valid 0.
  it.each([
    ['7', 700],
    ['7,5', 750],
    ['7,', 700],
    ['7.05', 705],
    [' 50,00 ', 5000],
    ['0', 0],
    ['99999,99', 9_999_999],
    ['1.000', null],
    ['1,000', null],
    ['100000', null],
    ['7,055', null],
    ['', null],
    [',5', null],
  ])('%j reads %p', (text, cents) => {
    expect(parseCashAmount(text)).toBe(cents);
  });
});

function show(totalCents = 2000, requestCashRide = true) {
  const close = jest.fn();
  render(
    <FeedbackHosts>
      <CashChangeSheet totalCents={totalCents} requestCashRide={requestCashRide} close={close} />
    </FeedbackHosts>,
  );
  return close;
}

/**
 * Reads the state exposed to accessibility; a button without that state counts as enabled.
 */
const confirmDisabled = () => screen.getByTestId(TestIds.confirm).props.accessibilityState?.disabled === true;

describe('CashChangeSheet', () => {
  it('shows the total and keeps confirm disabled until a choice', () => {
    show();
    expect(screen.getByText('R$ 20,00')).toBeTruthy();
    expect(screen.getByText('Confirmar e buscar motorista')).toBeTruthy();
    expect(confirmDisabled()).toBe(true);
  });

  // The total is 2,000 cents and the amount must exceed it: '20' equals it and is an error, while
  // '20,01' leaves 2,001 - 2,000 = 1 cent of change. Unreadable text shows neither error nor
  // change, yet confirm stays disabled.
  it.each([
    ['0', true, null],
    ['20', true, null],
    ['20,01', false, 'Seu troco · R$ 0,01'],
    ['50', false, 'Seu troco · R$ 30,00'],
    ['1.000', false, null],
    ['7,055', false, null],
  ])('typing %j: error %p, change %p', (text, error, change) => {
    show();
    fireEvent.changeText(screen.getByTestId(TestIds.amount), text);
    expect(screen.queryByText('Informe um valor maior que o total.') !== null).toBe(error);
    if (change === null) expect(screen.queryByTestId(TestIds.change)).toBeNull();
    else expect(screen.getByTestId(TestIds.change)).toHaveTextContent(change);
    expect(confirmDisabled()).toBe(change === null);
  });

  it('drops characters other than digits, comma and point', () => {
    show();
    // Filtering leaves '50', so the change is 5,000 - 2,000 = 3,000 cents.
    fireEvent.changeText(screen.getByTestId(TestIds.amount), 'R$ 5a0');
    expect(screen.getByTestId(TestIds.change)).toHaveTextContent('Seu troco · R$ 30,00');
  });

  it('closes with the amount, with 0 for no change, and with nothing from the close button', () => {
    // Each `show` call renders another sheet and `screen` then queries the newest one, so `close`
    // is reassigned to keep the assertions on the matching mock.
    let close = show(2000, false);
    expect(screen.getByText('Confirmar pagamento')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(TestIds.amount), '50');
    fireEvent.press(screen.getByTestId(TestIds.confirm));
    expect(close).toHaveBeenCalledWith(5000);

    close = show();
    fireEvent.changeText(screen.getByTestId(TestIds.amount), '50');
    // Choosing no change overrides the 50 typed before it, so the sheet closes with 0 and not
    // 5,000.
    fireEvent.press(screen.getByTestId(TestIds.noChange));
    fireEvent.press(screen.getByTestId(TestIds.confirm));
    expect(close).toHaveBeenCalledWith(0);

    close = show();
    fireEvent.press(screen.getByTestId(TestIds.close));
    // Undefined means dismissed without a choice. A caller must tell it apart from 0, which is a
    // confirmed choice of no change.
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('undoes the no-change choice when the passenger types again', () => {
    show();
    fireEvent.press(screen.getByTestId(TestIds.noChange));
    // Typing cancels the no-change choice, so the amount is judged again: 10 is below the total of
    // 20.
    fireEvent.changeText(screen.getByTestId(TestIds.amount), '10');
    expect(screen.getByText('Informe um valor maior que o total.')).toBeTruthy();
    expect(confirmDisabled()).toBe(true);
  });
});

describe('dragCloses', () => {
  // On a 500 px sheet, 260 px (52%) closes and 240 px (48%) does not. A quick downward flick
  // closes after just 40 px, while upward speed keeps the sheet open even at 300 px. A height of 0
  // does not close, whatever share of it the drag would be.
  it.each([
    // [dy, vy, sheet height, closes]
    [260, 0, 500, true],
    [240, 0, 500, false],
    [40, 0.9, 500, true],
    [300, -0.9, 500, false],
    [300, 0, 0, false],
  ])('a drag of %p px at %p px/ms on a %p px sheet closes: %p', (dy, vy, height, closes) => {
    expect(dragCloses(dy, vy, height)).toBe(closes);
  });
});
