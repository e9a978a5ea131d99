/**
 * Holds the fixed test id strings for the Pix payment screen and its exit dialog, in two frozen
 * objects that share the pix- prefix but no id.
 */
export const PixRidePaymentScreenTestIds = Object.freeze({
  screen: 'pix-payment',
  back: 'pix-payment-back',
  amount: 'pix-payment-amount',
  countdown: 'pix-payment-countdown',
  qrPicture: 'pix-payment-qr',
  pixMark: 'pix-payment-pix-mark',
  expiredMark: 'pix-payment-expired-mark',
  copy: 'pix-payment-copy',
  message: 'pix-payment-message',
  refresh: 'pix-payment-refresh',
});

export const PixExitDialogTestIds = Object.freeze({
  dialog: 'pix-exit-dialog',
  title: 'pix-exit-title',
  continue: 'pix-exit-continue',
  check: 'pix-exit-check',
  giveUp: 'pix-exit-give-up',
});
