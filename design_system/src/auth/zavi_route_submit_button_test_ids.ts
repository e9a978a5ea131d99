/** The route button's element keys, shared by the button, its tests and the browser flows. */
export const ZaviRouteSubmitButtonTestIds = {
  /** The button's own key unless its caller gives another: the registration page's primary button. */
  button: 'auth-primary-button',
  label: 'route-label',
  loading: 'route-loading',
} as const;
