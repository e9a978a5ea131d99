import { ZaviController } from '../foundation/zavi_controller';
import type { ZaviHttpPort } from '../foundation/zavi_http_port';
import {
  RecoveryError,
  ZaviPasswordRecoveryProtocol,
  type RecoveryChannel,
} from './zavi_password_recovery_protocol';

export type PasswordRecoveryInputs = {
  /** Present in contact confirmation; recovery runs without one. */
  accessToken?: string | null;
  /** Called once: the screen's one client, closed on `dispose()`. */
  clientFactory: () => ZaviHttpPort;
  now?: () => number;
};

export type PasswordRecoveryForm = 'done' | 'unavailable' | 'request' | 'verify' | 'reset';

export type PasswordRecoveryState = {
  readonly confirming: boolean;
  readonly identifier: string;
  /** The current password in confirmation, the new one in recovery. */
  readonly password: string;
  readonly code: string;
  readonly repeat: string;
  readonly channels: readonly RecoveryChannel[];
  readonly selectedChannel: RecoveryChannel | null;
  readonly challengeId: string | null;
  readonly resetToken: string | null;
  readonly confirmedContacts: ReadonlySet<string>;
  /** The moment from which "Reenviar código" is allowed. */
  readonly resendAt: number | null;
  readonly showPasswords: boolean;
  readonly error: string | null;
  readonly busy: boolean;
  readonly done: boolean;
  readonly stepCount: number;
  readonly step: number;
  readonly secondsUntilResend: number;
  readonly form: PasswordRecoveryForm;
};

type OwnState = Omit<PasswordRecoveryState, 'stepCount' | 'step' | 'secondsUntilResend' | 'form'>;

const resendWaitMs = 60_000;
const tickMs = 1_000;
const connectionLost = 'Conexão indisponível. Tente novamente.';

function secondsUntil(resendAt: number | null, now: () => number): number {
  if (resendAt === null) return 0;
  const leftMs = Math.trunc(resendAt - now());
  return leftMs > 0 ? Math.ceil(leftMs / 1000) : 0;
}

function derive(own: OwnState, now: () => number): PasswordRecoveryState {
  const stepCount = own.confirming ? 2 : 3;
  const step = own.done ? stepCount : own.resetToken !== null ? 3 : own.challengeId !== null ? 2 : 1;
  const form: PasswordRecoveryForm = own.done
    ? 'done'
    : own.channels.length === 0
      ? 'unavailable'
      : step === 1
        ? 'request'
        : step === 2
          ? 'verify'
          : 'reset';
  return { ...own, stepCount, step, secondsUntilResend: secondsUntil(own.resendAt, now), form };
}

/**
 * Password recovery (identifier, code, new password) and contact confirmation (current password,
 * code): the screen's fields, its one request at a time, and the resend countdown.
 */
export class PasswordRecoveryController extends ZaviController<PasswordRecoveryState> {
  private readonly protocol: ZaviPasswordRecoveryProtocol;
  private readonly now: () => number;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Set while a request runs; `busy` is also on before the first load starts. */
  private requesting = false;

  constructor({ accessToken, clientFactory, now = Date.now }: PasswordRecoveryInputs) {
    const protocol = new ZaviPasswordRecoveryProtocol(clientFactory(), accessToken ?? null);
    const opening: OwnState = {
      confirming: protocol.confirming,
      identifier: '',
      password: '',
      code: '',
      repeat: '',
      channels: [],
      selectedChannel: null,
      challengeId: null,
      resetToken: null,
      confirmedContacts: new Set(),
      resendAt: null,
      showPasswords: false,
      error: null,
      busy: true,
      done: false,
    };
    super(derive(opening, now));
    this.protocol = protocol;
    this.now = now;
  }

  setIdentifier(text: string): void {
    this.edit({ identifier: text });
  }

  setPassword(text: string): void {
    this.edit({ password: text });
  }

  /** Keeps digits only, at most six. */
  setCode(text: string): void {
    this.edit({ code: text.replace(/[^0-9]/g, '').slice(0, 6) });
  }

  setRepeat(text: string): void {
    this.edit({ repeat: text });
  }

  toggleShowPasswords(): void {
    this.edit({ showPasswords: !this.state.showPasswords });
  }

  selectChannel(channel: RecoveryChannel): void {
    this.edit({ selectedChannel: channel });
  }

  loadChannels(): Promise<void> {
    if (this.requesting) return Promise.resolve();
    return this.perform(async () => {
      const { channels, confirmed } = await this.protocol.channels();
      this.update({
        channels,
        selectedChannel: channels.length === 1 ? (channels[0] ?? null) : null,
        ...(confirmed !== null ? { confirmedContacts: confirmed } : {}),
      });
    });
  }

  /** "Enviar código" and "Reenviar código". */
  send(): Promise<void> {
    const { busy, selectedChannel: channel, confirming, identifier, password } = this.state;
    if (busy || this.disposed || channel === null) return Promise.resolve();
    const secret = confirming ? password : identifier.trim();
    if (secret === '') {
      this.update({ error: confirming ? 'Informe sua senha atual.' : 'Informe o acesso da sua conta.' });
      return Promise.resolve();
    }
    return this.perform(async () => {
      const challengeId = await this.protocol.requestCode(channel, secret);
      // No ticker for a screen that has gone.
      if (this.disposed) return;
      this.stopTicker();
      this.update({ password: '', code: '', resendAt: this.now() + resendWaitMs, challengeId });
      this.ticker = setInterval(() => this.tick(), tickMs);
    });
  }

  verifyCode(): Promise<void> {
    const { busy, challengeId, code, confirming } = this.state;
    if (busy || this.disposed || challengeId === null) return Promise.resolve();
    const trimmed = code.trim();
    if (trimmed.length !== 6) {
      this.update({ error: 'Digite os 6 números do código.' });
      return Promise.resolve();
    }
    return this.perform(async () => {
      const resetToken = await this.protocol.verifyCode(challengeId, trimmed);
      this.stopTicker();
      if (!confirming) {
        this.update({ code: '', resetToken });
        return;
      }
      const confirmed = new Set(this.state.confirmedContacts);
      if (this.state.selectedChannel !== null) confirmed.add(this.state.selectedChannel);
      this.update({ code: '', confirmedContacts: confirmed, done: true });
    });
  }

  resetPassword(): Promise<void> {
    const { busy, challengeId, resetToken, password, repeat } = this.state;
    if (busy || this.disposed || challengeId === null || resetToken === null) return Promise.resolve();
    if (password !== repeat) {
      this.update({ error: 'As duas senhas precisam ser iguais.' });
      return Promise.resolve();
    }
    // The back end owns the password rule; its refusal comes back as its message.
    return this.perform(async () => {
      await this.protocol.resetPassword(challengeId, resetToken, password);
      this.update({ password: '', repeat: '', resetToken: null, done: true });
    });
  }

  /** Back to step 1; the identifier, channels, selection, confirmed set and resend moment stay. */
  chooseAgain(): void {
    if (this.state.busy || this.disposed) return;
    this.stopTicker();
    this.update({
      code: '',
      password: '',
      repeat: '',
      challengeId: null,
      resetToken: null,
      error: null,
      done: false,
      showPasswords: false,
    });
  }

  /** Stops the ticker and closes the client; a reply still under way changes nothing. */
  protected override onDispose(): void {
    this.stopTicker();
    this.protocol.close();
  }

  /** Every change derives the step, the form and the countdown again. */
  protected override update(change: Partial<OwnState>): void {
    this.setState(derive({ ...this.state, ...change }, this.now));
  }

  private async perform(action: () => Promise<void>): Promise<void> {
    this.requesting = true;
    this.update({ busy: true, error: null });
    try {
      await action();
    } catch (error) {
      this.update({ error: error instanceof RecoveryError ? error.message : connectionLost });
    } finally {
      this.requesting = false;
      this.update({ busy: false });
    }
  }

  private tick(): void {
    if (this.disposed) {
      this.stopTicker();
      return;
    }
    // Redrawn on the last tick too, so the button turns into "Reenviar código".
    this.update({});
    if (this.state.secondsUntilResend === 0) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** A change the passenger makes; none while a request runs. */
  private edit(change: Partial<OwnState>): void {
    if (this.state.busy || this.disposed) return;
    this.update(change);
  }
}
