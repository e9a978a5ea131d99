/**
 * Frozen tables of test identifiers for two payment screens, giving components and tests one
 * spelling to share; freezing them makes the entries read-only at run time.
 */
export const CardPaymentStatusScreenTestIds = Object.freeze({
  screen: 'card-payment-status',
  back: 'card-payment-status-back',
  title: 'card-payment-status-title',
  message: 'card-payment-status-message',
  spinner: 'card-payment-status-spinner',
  openChallenge: 'card-payment-open-challenge',
  challengeError: 'card-payment-challenge-error',
  refresh: 'card-payment-refresh-status',
});

export const PaymentConfirmationTestIds = Object.freeze({
  screen: 'payment-confirmation',
  title: 'payment-confirmation-title',
  home: 'payment-confirmation-home',
});
