/** Element keys of the cancellation panel, shared by the view, its tests and the browser flows. */
export const PassengerCancellationPanelTestIds = {
  panel: 'passenger-cancellation-panel',
  cancel: 'passenger-free-cancel',
  cancelledTitle: 'passenger-cancellation-title',
  summary: 'passenger-cancellation-summary',
  amounts: 'passenger-cancellation-amounts',
  pixSent: 'passenger-cancellation-pix-sent',
  keyType: 'passenger-refund-pix-type',
  keyTypeOption: (type: string) => `passenger-refund-pix-type-${type}`,
  key: 'passenger-refund-pix-key',
  holder: 'passenger-refund-pix-holder',
  save: 'passenger-refund-pix-save',
  approved: 'passenger-cancellation-approved',
  error: 'passenger-cancellation-error',
  /** The panel's own question before cancelling. */
  confirmStay: 'passenger-cancellation-confirm-stay',
  confirmYes: 'passenger-cancellation-confirm-yes',
} as const;
