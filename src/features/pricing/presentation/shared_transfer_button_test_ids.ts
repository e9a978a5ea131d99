/** Element keys of the shared-transfer button and its dialog. */
export const SharedTransferButtonTestIds = {
  button: 'shared-transfer-whatsapp-button',
  back: 'shared-transfer-back',
  openWhatsApp: 'shared-transfer-open-whatsapp',
} as const;
