export interface ZaviAutofillFinishOptions {
  /** Whether the passenger asked to keep the credentials. */
  save: boolean;
  credentials?: { id: string; password: string };
}

type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

function passwordCredential(): PasswordCredentialConstructor | null {
  if (typeof window === 'undefined') return null;
  const constructor = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  return typeof constructor === 'function' ? constructor : null;
}

/** The browser's password manager, offered the credentials of a sign-in the passenger asked to keep. */
export const ZaviAutofill = {
  async finish({ save, credentials }: ZaviAutofillFinishOptions): Promise<void> {
    if (!save || credentials === undefined) return;
    try {
      const Credential = passwordCredential();
      const container = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
      if (Credential === null || typeof container?.store !== 'function') return;
      await container.store(new Credential({ id: credentials.id, password: credentials.password }));
    } catch {
      // Declined, unsupported or blocked: the sign-in stands without the browser keeping anything.
    }
  },

  cancel(): void {},
};
