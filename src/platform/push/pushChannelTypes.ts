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
