import { FormatError } from '../foundation/format_error';
import { ZaviController } from '../foundation/zavi_controller';
import type { ZaviSocialAccess } from './zavi_social_access';
import { ZaviPasswordAccessValues } from './zavi_password_access_values';
import { ZaviSocialProvider } from './zavi_social_provider';
import type { JsonObject, ZaviSocialResult } from './zavi_social_result';

export type AccessPage = 'landing' | 'register' | 'socialLink' | 'socialRegister';

/** The part of the social access the flow drives. */
export type PasswordAccessSocial = Pick<
  ZaviSocialAccess,
  'providers' | 'hasPendingGoogleRedirect' | 'start' | 'resumeGoogleRedirect' | 'register' | 'link' | 'clear'
>;

/** The platform's autofill service, told when a sign-in has gone through. */
export interface PasswordAccessAutofill {
  finish(options: { save: boolean; credentials?: { id: string; password: string } }): Promise<void>;
}

export type PasswordAccessFlowInputs = {
  socialAccess?: PasswordAccessSocial;
  onSocialSession: (session: JsonObject) => Promise<void>;
  onSignIn: (values: ZaviPasswordAccessValues) => Promise<void>;
  onRegister: (values: ZaviPasswordAccessValues) => Promise<void>;
};

export type PasswordAccessFlowState = {
  readonly page: AccessPage;
  readonly busy: boolean;
  readonly remember: boolean;
  readonly showPasswords: boolean;
  readonly error: string | null;
  /** Also the e-mail of the social link page. */
  readonly signInEmail: string;
  /** Shared by every page. */
  readonly password: string;
  readonly fullName: string;
  readonly phone: string;
  readonly registrationEmail: string;
  /** The provider of the social sign-in under way. */
  readonly socialProvider: ZaviSocialProvider | null;
};

const initialState: PasswordAccessFlowState = {
  page: 'landing',
  busy: false,
  remember: false,
  showPasswords: false,
  error: null,
  signInEmail: '',
  password: '',
  fullName: '',
  phone: '',
  registrationEmail: '',
  socialProvider: null,
};

const genericSocialError = 'Não foi possível continuar. Tente novamente.';

function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

function isStrongPassword(password: string): boolean {
  return password.length >= 10 && /[A-Za-z\u00C0-\u00FF]/.test(password) && /[0-9]/.test(password);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sign-in flow's state and rules: which page shows, what was typed, and the one action
 * (submit, social step or page change) that may run at a time.
 */
export class PasswordAccessFlowController extends ZaviController<PasswordAccessFlowState> {
  private inputs: PasswordAccessFlowInputs;
  private readonly autofill: PasswordAccessAutofill;
  /** The social access of the sign-in under way; cleared when the passenger leaves it. */
  private social: PasswordAccessSocial | null = null;

  constructor(inputs: PasswordAccessFlowInputs, autofill: PasswordAccessAutofill) {
    super(initialState);
    this.inputs = inputs;
    this.autofill = autofill;
  }

  /** The caller's callbacks and social access as they are now; the next action uses them. */
  setInputs(inputs: PasswordAccessFlowInputs): void {
    this.inputs = inputs;
  }

  setSignInEmail(text: string): void {
    this.edit({ signInEmail: text });
  }

  setPassword(text: string): void {
    this.edit({ password: text });
  }

  setFullName(text: string): void {
    this.edit({ fullName: text });
  }

  setPhone(text: string): void {
    this.edit({ phone: text });
  }

  setRegistrationEmail(text: string): void {
    this.edit({ registrationEmail: text });
  }

  toggleRemember(): void {
    this.edit({ remember: !this.state.remember });
  }

  toggleShowPasswords(): void {
    this.edit({ showPasswords: !this.state.showPasswords });
  }

  go(page: AccessPage): void {
    if (this.state.busy || this.disposed) return;
    const current = this.state.page;
    let left: Partial<PasswordAccessFlowState> = {};
    if (page === 'landing' && (current === 'socialLink' || current === 'socialRegister')) {
      this.social?.clear();
      this.social = null;
      left = { socialProvider: null, signInEmail: '', phone: '', fullName: '' };
    }
    this.update({ ...left, page, showPasswords: false, error: null, password: '' });
  }

  /** The system back gesture: true when the flow may be left. */
  back(): boolean {
    if (this.state.busy) return false;
    if (this.state.page === 'landing') return true;
    this.go('landing');
    return false;
  }

  async submit(): Promise<void> {
    if (this.state.busy || this.disposed) return;
    const { page, signInEmail, password, fullName, phone, registrationEmail, remember } = this.state;

    if (page === 'socialRegister' || page === 'socialLink') {
      const social = this.social;
      if (page === 'socialRegister') {
        if (fullName.trim().length < 3 || digitCount(phone) < 10) {
          this.update({ error: 'Confira o nome e informe o WhatsApp com DDD.' });
          return;
        }
        if (social) await this.runSocial(() => social.register(fullName.trim(), phone));
      } else {
        if (signInEmail.trim() === '' || password === '') {
          this.update({ error: 'Preencha o acesso e a senha da sua conta.' });
          return;
        }
        if (social) await this.runSocial(() => social.link(signInEmail.trim(), password));
      }
      return;
    }

    if (password === '' || (page === 'landing' && signInEmail.trim() === '')) {
      this.update({ error: 'Preencha seu acesso e sua senha.' });
      return;
    }
    if (
      page === 'register' &&
      !(
        fullName.trim().length >= 3 &&
        digitCount(phone) >= 10 &&
        registrationEmail.includes('@') &&
        isStrongPassword(password)
      )
    ) {
      this.update({
        error: 'Confira os dados e use uma senha com pelo menos 10 caracteres, incluindo letra e número.',
      });
      return;
    }

    this.update({ busy: true, error: null });
    const values = new ZaviPasswordAccessValues({
      login: signInEmail.trim(),
      password,
      fullName: fullName.trim(),
      phone,
      email: registrationEmail.trim(),
    });
    try {
      await (page === 'register' ? this.inputs.onRegister(values) : this.inputs.onSignIn(values));
    } catch (error) {
      this.update({ busy: false, error: errorText(error) });
      return;
    }
    // Told even when the caller has already replaced the flow: that is the usual end of a sign-in.
    const save = page === 'landing' && remember;
    this.autofill
      .finish(save ? { save, credentials: { id: values.login, password } } : { save })
      .catch(() => {
        // Saving the credentials is the platform's favour; the sign-in stands without it.
      });
    this.update({ password: '', busy: false });
  }

  startSocial(provider: ZaviSocialProvider): Promise<void> {
    const social = this.inputs.socialAccess;
    if (this.state.busy || this.disposed || !social) return Promise.resolve();
    this.social = social;
    this.update({ socialProvider: provider });
    return this.runSocial(() => social.start(provider));
  }

  /** Finishes a Google sign-in that a redirect left pending, when the flow is first shown. */
  resumePendingRedirect(): Promise<void> {
    const social = this.inputs.socialAccess;
    if (this.state.busy || this.disposed || !social?.hasPendingGoogleRedirect) return Promise.resolve();
    this.social = social;
    this.update({ socialProvider: ZaviSocialProvider.google });
    return this.runSocial(() => social.resumeGoogleRedirect());
  }

  protected override onDispose(): void {
    this.social?.clear();
    this.social = null;
  }

  private async runSocial(operation: () => Promise<ZaviSocialResult | null>): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      const result = await operation();
      if (this.disposed || !result) return;
      const next = result.next;
      if (next === undefined) {
        await this.inputs.onSocialSession(result.data);
      } else if (next === 'link') {
        this.update({ signInEmail: result.email ?? '', page: 'socialLink' });
      } else {
        this.update({ fullName: result.fullName ?? '', page: 'socialRegister' });
      }
    } catch (error) {
      this.update({ error: error instanceof FormatError ? error.message : genericSocialError });
    } finally {
      this.update({ busy: false });
    }
  }

  /** A change the passenger makes; none while an action runs. */
  private edit(change: Partial<PasswordAccessFlowState>): void {
    if (this.state.busy || this.disposed) return;
    this.update(change);
  }
}
