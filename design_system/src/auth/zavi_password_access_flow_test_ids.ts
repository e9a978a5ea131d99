import { ZaviRouteSubmitButtonTestIds } from './zavi_route_submit_button_test_ids';

/** The sign-in flow's element keys, shared by its pages, their tests and the browser flows. */
export const ZaviPasswordAccessFlowTestIds = {
  page: 'auth-page',
  backButton: 'auth-back-button',
  error: 'auth-error',
  emailField: 'auth-email-field',
  passwordField: 'auth-password-field',
  nameField: 'auth-name-field',
  phoneField: 'auth-phone-field',
  rememberPassword: 'auth-remember-password',
  forgotPassword: 'auth-forgot-password',
  // Every page's primary button; on the registration page it is the route button.
  primaryButton: ZaviRouteSubmitButtonTestIds.button,
  createAccountButton: 'auth-create-account-button',
  socialAccountField: 'social-account-field',
  socialPasswordField: 'social-password-field',
} as const;
