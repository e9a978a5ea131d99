/** The card sandbox sheet's controls (development web builds only). */
export const CardSandboxTestIds = {
  sheet: 'card-sandbox-sheet',
  approved: 'card-sandbox-approved',
  declined: 'card-sandbox-declined',
  challenge: 'card-sandbox-challenge',
  cancel: 'card-sandbox-cancel',
} as const;
