/*
 * Connects the page to Web Push through the service worker. A token request checks permission,
 * waits for the worker, reuses or replaces the subscription and returns it as JSON text. Messages
 * posted by the worker pass through one shared listener, which the two subscribe methods filter by
 * type.
 */
import { POLL_MESSAGE, PUSH_MESSAGE } from '../notifications/workerMessages';
import { type PushChannel, type PushMessage, readPushMessage } from './pushChannel';

const READY_WAIT_MS = 3_000;
/** The browser's push service may be unreachable; the next start asks again. */
const SUBSCRIBE_WAIT_MS = 20_000;

/**
 * Whichever settles first wins. The work is not cancelled on timeout; only its result is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('push subscription: timeout')), ms),
  );
  return Promise.race([work, timeout]);
}

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/**
 * Turns URL-style base64 into bytes, restoring the padding first. A length of 87 leaves remainder
 * 3 and gets one `=`; a length of 88 gives 4, which the outer `% 4` turns into none.
 */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * Buffers compare by identity in JavaScript, so the bytes are compared one by one after the
 * lengths. A subscription without a key counts as different.
 */
function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a) return false;
  const bytes = new Uint8Array(a);
  return bytes.length === b.length && bytes.every((x, i) => x === b[i]);
}

/** Web Push through the app's service worker registration. */
export class WebPushChannel implements PushChannel {
  static isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined'
    );
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    // `ready` never rejects and stays pending while no worker is active, so without the limit a
    // caller could wait forever.
    return withTimeout(navigator.serviceWorker.ready, READY_WAIT_MS);
  }

  available(): boolean {
    // Subscribing would ask the user; that question belongs to a tap, never to start-up.
    return (
      WebPushChannel.isSupported() &&
      typeof Notification !== 'undefined' &&
      Notification.permission === 'granted'
    );
  }

  async token(serverKey: string): Promise<string | null> {
    if (!this.available() || serverKey.trim() === '') return null;
    const reg = await this.registration();
    const key = keyBytes(serverKey.trim());
    let sub = await reg.pushManager.getSubscription();
    // A subscription is bound to the server key it was made with, and the browser refuses to
    // subscribe with another key while it exists. It must therefore be dropped first.
    if (sub && !sameKey(sub.options.applicationServerKey, key)) {
      await sub.unsubscribe();
      sub = null;
    }
    sub ??= await withTimeout(
      reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      SUBSCRIBE_WAIT_MS,
    );
    // The token is the whole subscription as JSON, including its endpoint and keys, not a short
    // identifier.
    return JSON.stringify(sub.toJSON());
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    return this.listen((msg) => {
      if (msg.type !== PUSH_MESSAGE) return;
      const message = readPushMessage(msg.message);
      if (message) handler(message);
    });
  }

  onPollRequest(handler: () => void): () => void {
    return this.listen((msg) => {
      if (msg.type === POLL_MESSAGE) handler();
    });
  }

  private listen(handler: (msg: { type?: unknown; message?: unknown }) => void): () => void {
    // Without service worker support the caller still gets a function to call, one that does
    // nothing.
    if (!WebPushChannel.isSupported()) return () => {};
    const listener = (event: MessageEvent) => {
      const msg = event.data as { type?: unknown; message?: unknown } | null;
      if (msg && typeof msg === 'object') handler(msg);
    };
    navigator.serviceWorker.addEventListener('message', listener);
    return () => navigator.serviceWorker.removeEventListener('message', listener);
  }

  async registerPeriodicPoll(tag: string, minIntervalMs: number): Promise<boolean> {
    if (!WebPushChannel.isSupported()) return false;
    const reg = await this.registration();
    const periodic = (reg as unknown as { periodicSync?: PeriodicSyncManager }).periodicSync;
    if (!periodic) return false;
    // Browsers that don't know this permission name reject the query; that and a refused
    // registration both come out as false. The wait for the worker above is outside the `try`, so
    // its timeout reaches the caller.
    try {
      const state = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
      if (state.state !== 'granted') return false;
      await periodic.register(tag, { minInterval: minIntervalMs });
      return true;
    } catch {
      return false;
    }
  }
}
