/** Element keys of the dialogs the dialog host opens. */
export const DialogHostTestIds = {
  dialog: 'dialog',
  /** Paper names the scrim after the dialog: "<dialog>-backdrop". */
  backdrop: 'dialog-backdrop',
} as const;
