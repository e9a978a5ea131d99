export interface ZaviAutofillFinishOptions {
  /** Whether the passenger asked to keep the credentials. */
  save: boolean;
  credentials?: { id: string; password: string };
}

/**
 * The platform's password autofill, told how a sign-in form ended. React Native has no call to commit
 * an autofill context: Android's autofill service works from the fields' `autoComplete` and
 * `textContentType` hints, so here there is nothing to do.
 */
export const ZaviAutofill = {
  finish(_options: ZaviAutofillFinishOptions): Promise<void> {
    return Promise.resolve();
  },

  cancel(): void {},
};
