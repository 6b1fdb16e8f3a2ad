/*
 * Stands in for a push service in memory: handlers register in sets, and `deliver` and `askToPoll`
 * call them synchronously. Token requests and accepted periodic registrations are recorded for
 * later inspection.
 */
import type { PushChannel, PushMessage } from './pushChannelTypes';

/** Pushes delivered by hand; the token is fixed per channel. */
export class MemoryPushChannel implements PushChannel {
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly polls = new Set<() => void>();
  readonly periodic: { tag: string; minIntervalMs: number }[] = [];
  tokenAsked: string[] = [];

  constructor(
    public currentToken: string | null = 'memory-push-token',
    public offersPeriodicSync = false,
  ) {}

  available(): boolean {
    // A null token makes the channel unavailable, while `token` still records the key it was asked
    // with.
    return this.currentToken !== null;
  }

  async token(serverKey: string): Promise<string | null> {
    this.tokenAsked.push(serverKey);
    return this.currentToken;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    this.messages.add(handler);
    return () => {
      this.messages.delete(handler);
    };
  }

  onPollRequest(handler: () => void): () => void {
    this.polls.add(handler);
    return () => {
      this.polls.delete(handler);
    };
  }

  async registerPeriodicPoll(tag: string, minIntervalMs: number): Promise<boolean> {
    if (!this.offersPeriodicSync) return false;
    this.periodic.push({ tag, minIntervalMs });
    return true;
  }

  deliver(message: PushMessage): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes during delivery doesn't
    // change who gets this message.
    for (const handler of [...this.messages]) handler(message);
  }

  askToPoll(): void {
    for (const handler of [...this.polls]) handler();
  }
}
