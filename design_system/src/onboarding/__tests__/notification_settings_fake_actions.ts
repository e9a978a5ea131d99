/*
 * Stands in for the push actions of the settings page and its controller. A call records a pending
 * reply and returns its promise; the test then fetches that reply with read, save or request and
 * resolves or rejects it when it chooses.
 */
import { deferred, type Deferred } from '@test/deferred';

import type { ZaviNotificationSettingsActions } from '../zavi_notification_settings_controller';

export const helpTexts = {
  registered: 'Notificações ativadas neste aparelho.',
  unregistered:
    'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.',
};

/** Push actions whose every call waits until the test answers it; the help text follows `registered`. */
export class FakeNotificationActions implements ZaviNotificationSettingsActions {
  readonly reads: Deferred<boolean | null | undefined>[] = [];
  /**
   * The requested value is kept beside its reply, so a test can check what was sent before
   * answering.
   */
  readonly saves: { all: boolean; reply: Deferred<boolean> }[] = [];
  readonly requests: Deferred<boolean>[] = [];
  registered = false;

  /**
   * An arrow-function property is an own property bound to this instance, so the actions still
   * work when the object is spread into component props.
   */
  readonly readAllNotifications = (): Promise<boolean | null | undefined> => {
    const reply = deferred<boolean | null | undefined>();
    this.reads.push(reply);
    return reply.promise;
  };

  readonly setAllNotifications = (all: boolean): Promise<boolean> => {
    const reply = deferred<boolean>();
    this.saves.push({ all, reply });
    return reply.promise;
  };

  readonly requestNotifications = (): Promise<boolean> => {
    const reply = deferred<boolean>();
    this.requests.push(reply);
    return reply.promise;
  };

  readonly notificationHelp = (): string => (this.registered ? helpTexts.registered : helpTexts.unregistered);

  read(index = 0): Deferred<boolean | null | undefined> {
    return only(this.reads, index, 'read');
  }

  save(index = 0): Deferred<boolean> {
    return only(this.saves, index, 'save').reply;
  }

  request(index = 0): Deferred<boolean> {
    return only(this.requests, index, 'request');
  }
}

/**
 * Fails with the number of calls seen when the wanted one has not been made: asking for read 1
 * after a single read reports "expected read 1, saw 1".
 */
function only<T>(calls: readonly T[], index: number, name: string): T {
  const call = calls[index];
  if (call === undefined) throw new Error(`expected ${name} ${index}, saw ${calls.length}`);
  return call;
}
