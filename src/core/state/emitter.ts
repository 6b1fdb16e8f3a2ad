export type Unsubscribe = () => void;

/** A typed broadcast stream: every subscriber sees every event emitted after it subscribed. */
export class Emitter<T> {
  private readonly _subs = new Set<(event: T) => void>();

  subscribe(handler: (event: T) => void): Unsubscribe {
    this._subs.add(handler);
    return () => {
      this._subs.delete(handler);
    };
  }

  emit(event: T): void {
    for (const handler of [...this._subs]) handler(event);
  }

  get subscriberCount(): number {
    return this._subs.size;
  }
}
