import { ZaviNotificationIntent } from './zavi_notification_intent';

export { ZaviNotificationIntent } from './zavi_notification_intent';

export type ZaviNotificationIntentListener = (intent: ZaviNotificationIntent) => void;

/** The intents of push messages, delivered synchronously: a listener runs inside the publish. */
export type ZaviNotificationIntentStream = {
  /** Answers the call that ends this subscription. */
  subscribe(listener: ZaviNotificationIntentListener): () => void;
};

export type PublishOptions = {
  /** Received while the app was in front. */
  foreground?: boolean;
  /** Repeats of the same id are dropped. */
  messageId?: string | null;
  title?: string | null;
};

// Anchored at both ends and without the multiline flag, so a trailing line break fails too.
const typePattern = /^[a-z][a-z0-9_.]{1,100}$/;
const rideIdPattern = /^[0-9a-fA-F-]{36}$/;
const maxSeenIds = 100;

// Process-wide, like the push platform that feeds it.
const listeners = new Set<{ readonly listener: ZaviNotificationIntentListener }>();
// Insertion-ordered: the first entry is the oldest.
const seen = new Set<string>();
let pending: ZaviNotificationIntent | null = null;

export const zaviNotificationIntents: ZaviNotificationIntentStream = {
  subscribe(listener) {
    // Its own entry, so the same function subscribed twice is also ended one subscription at a time.
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/**
 * Turns a push message's data into an intent and hands it to the listeners, or, with none, keeps
 * it for the first to take it (a message that opened the app arrives before the shell listens).
 */
export function publishNotificationIntent(
  data: Readonly<Record<string, unknown>>,
  options: PublishOptions = {},
): void {
  const type = data.type;
  if (typeof type !== 'string' || !typePattern.test(type)) return;
  const messageId = options.messageId ?? null;
  if (messageId !== null) {
    if (seen.has(messageId)) return;
    seen.add(messageId);
    if (seen.size > maxSeenIds) seen.delete(seen.values().next().value!);
  }
  const rideId = data.rideId;
  const intent = new ZaviNotificationIntent({
    type,
    rideId: typeof rideId === 'string' && rideIdPattern.test(rideId) ? rideId : null,
    title: options.title ?? null,
    foreground: options.foreground ?? false,
  });

  if (listeners.size > 0) {
    deliver(intent);
  } else if (!intent.foreground) {
    pending = intent;
  }
}

/** The intent that arrived while nobody listened, once. */
export function takePendingNotificationIntent(): ZaviNotificationIntent | null {
  const intent = pending;
  pending = null;
  return intent;
}

/** Forgets the pending intent and every message id seen: the session they belonged to has ended. */
export function clearNotificationIntents(): void {
  pending = null;
  seen.clear();
}

function deliver(intent: ZaviNotificationIntent): void {
  // Every listener hears it even when one fails or another unsubscribes meanwhile; the first failure then surfaces.
  let failure: { error: unknown } | null = null;
  for (const entry of [...listeners]) {
    if (!listeners.has(entry)) continue;
    try {
      entry.listener(intent);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
