export const PassengerProfileScreenTestIds = Object.freeze({
  screen: 'passenger-profile',
  logout: 'passenger-logout',
});
