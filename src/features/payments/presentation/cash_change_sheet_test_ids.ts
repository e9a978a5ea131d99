/**
 * Frozen test identifiers for the cash change sheet and its modal wrapper, read by both
 * components' testID props.
 */
export const CashChangeSheetTestIds = Object.freeze({
  sheet: 'cash-change-sheet',
  backdrop: 'cash-change-backdrop',
  surface: 'cash-change-surface',
  handle: 'cash-change-handle',
  close: 'cash-change-close',
  amount: 'cash-change-amount',
  amountError: 'cash-change-amount-error',
  change: 'cash-change-change',
  noChange: 'cash-change-none',
  confirm: 'cash-change-confirm',
});
