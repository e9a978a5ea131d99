/**
 * Frozen testID strings that the guide screen puts on its views.
 */
export const LocalGuideScreenTestIds = Object.freeze({
  screen: 'local-guide',
  empty: 'local-guide-empty',
});
