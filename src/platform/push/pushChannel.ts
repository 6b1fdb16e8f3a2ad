import { MemoryPushChannel } from './memoryPushChannel';

/** One push message: its data texts, and the notification block when the sender gave one. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * Web Push for this device: the subscription is the device's push token; messages that come
 * while a page of the app is in front reach it here (the service worker handles the others).
 */
export interface PushChannel {
  /** Whether a token can be had now without asking the user (offered and permitted). */
  available(): boolean;
  /**
   * The current token for the server's key, subscribing when needed; none where pushes are not
   * offered or notifications are not permitted (subscribing never asks the user itself).
   */
  token(serverKey: string): Promise<string | null>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** A background sync's ask to poll, while a page is open. */
  onPollRequest(handler: () => void): () => void;
  /** Periodic background sync where the browser offers it to the installed app; true when registered. */
  registerPeriodicPoll(tag: string, minIntervalMs: number): Promise<boolean>;
}

/** Reads a push's data into texts; a message that is not an object of data gives none. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as { data?: unknown; notification?: unknown };
  const source = typeof v.data === 'object' && v.data !== null ? (v.data as Record<string, unknown>) : v;
  const data: Record<string, string> = {};
  for (const [key, raw] of Object.entries(source)) {
    if (key === 'notification' && source === v) continue;
    if (raw === null || raw === undefined) continue;
    data[key] = typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
  }
  const n = v.notification as { title?: unknown; body?: unknown } | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return notification ? { data, notification } : { data };
}

let current: PushChannel | null = null;
// Until the entry point chooses, a channel that offers no token and delivers nothing.
let choose: () => PushChannel = () => new MemoryPushChannel(null);

export function pushChannel(): PushChannel {
  current ??= choose();
  return current;
}

/** Chooses the channel, or how to make it on first use; for the entry point and tests. */
export function setPushChannel(next: PushChannel | (() => PushChannel)): void {
  if (typeof next === 'function') {
    choose = next;
    current = null;
  } else current = next;
}
