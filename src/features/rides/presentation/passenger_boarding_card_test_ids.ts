/** Element keys of the boarding code card, shared by the view, its tests and the browser flows. */
export const PassengerBoardingCardTestIds = {
  card: 'passenger-boarding-card',
  title: 'passenger-boarding-title',
  code: 'passenger-boarding-code',
  instruction: 'passenger-boarding-instruction',
} as const;
