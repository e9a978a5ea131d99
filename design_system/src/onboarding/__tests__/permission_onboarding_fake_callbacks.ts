/*
 * Stands in for the callbacks of the permission onboarding. A call that returns a promise logs its
 * name and leaves a pending reply in the list for its kind, so a test can check the order across
 * different callbacks and answer them in another order. After answering, settle gives the awaiting
 * code time to go on.
 */
import { deferred, type Deferred } from '@test/deferred';

import type { ZaviPermissionOnboardingCallbacks } from '../zavi_permission_onboarding_gate_controller';

export const onboardingHelpTexts = {
  registered: 'Notificações ativadas neste aparelho.',
  unregistered:
    'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.',
};

/** Onboarding callbacks whose every call waits until the test answers it. */
export class FakeOnboardingCallbacks implements ZaviPermissionOnboardingCallbacks {
  readonly completionReads: Deferred<boolean>[] = [];
  readonly completionMarks: Deferred<void>[] = [];
  readonly locationRequests: Deferred<boolean>[] = [];
  readonly notificationRequests: Deferred<boolean>[] = [];
  readonly saves: { all: boolean; reply: Deferred<void> }[] = [];
  readonly choiceReads: Deferred<boolean | null | undefined>[] = [];
  /** Every call in order, by name. */
  readonly calls: string[] = [];
  /**
   * Read when the help text is requested, so a test can change it between calls.
   */
  registered = false;

  readonly isCompleted = (): Promise<boolean> => this.hold('isCompleted', this.completionReads);
  readonly markCompleted = (): Promise<void> => this.hold('markCompleted', this.completionMarks);
  readonly requestLocation = (): Promise<boolean> => this.hold('requestLocation', this.locationRequests);
  readonly requestNotifications = (): Promise<boolean> =>
    this.hold('requestNotifications', this.notificationRequests);
  readonly readAllNotifications = (): Promise<boolean | null | undefined> =>
    this.hold('readAllNotifications', this.choiceReads);

  /**
   * Does not go through hold because the value is stored with the reply and also logged, as in
   * "saveAllNotifications(true)".
   */
  readonly saveAllNotifications = (all: boolean): Promise<void> => {
    this.calls.push(`saveAllNotifications(${all})`);
    const reply = deferred<void>();
    this.saves.push({ all, reply });
    return reply.promise;
  };

  readonly notificationHelp = (): string =>
    this.registered ? onboardingHelpTexts.registered : onboardingHelpTexts.unregistered;

  /**
   * Logging happens synchronously, before the promise is returned, so the log follows the order of
   * invocation and not the order of the answers.
   */
  private hold<T>(name: string, list: Deferred<T>[]): Promise<T> {
    this.calls.push(name);
    const reply = deferred<T>();
    list.push(reply);
    return reply.promise;
  }
}

/**
 * Throws when the call has not been made, instead of handing undefined to the test.
 */
export function only<T>(calls: readonly T[], index = 0): T {
  const call = calls[index];
  if (call === undefined) throw new Error(`expected call ${index}, saw ${calls.length}`);
  return call;
}

/** Lets the awaited replies reach the controller. */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, and ten turns cover a chain of several awaits. No
  // timer is involved, so this also works while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
