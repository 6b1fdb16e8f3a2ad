/**
 * The system's back gesture: browser history on the web (and the Android back button, which
 * the WebView turns into history navigation). The navigator leaves one marker per entry above
 * its first route and is told when the user goes back past one.
 */
export interface BackChannel {
  /** Leaves a marker for a newly pushed entry. */
  pushMarker(): void;
  /** Removes `count` markers after the app itself popped entries. */
  dropMarkers(count: number): void;
  /** Called once for each marker the user went back past. Returns an unsubscribe function. */
  onBack(handler: () => void): () => void;
}

/** Tests press back by calling `pressBack`. */
export class MemoryBackChannel implements BackChannel {
  markers = 0;
  private handler: (() => void) | null = null;

  pushMarker(): void {
    this.markers++;
  }

  dropMarkers(count: number): void {
    this.markers = Math.max(0, this.markers - count);
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  pressBack(): void {
    if (this.markers === 0) return;
    this.markers--;
    this.handler?.();
  }
}

/** The parts of the browser's history and window this channel uses. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Browser history: each marker is one history entry of the same URL. `history.go` is
 * asynchronous, so a marker pushed while a go is still on its way would be removed by it;
 * pushes wait until every go of ours has arrived, and a drop first cancels waiting pushes.
 */
export class HistoryBackChannel implements BackChannel {
  // Markers we removed ourselves with history.go; their popstate events are not user backs.
  private expectedPops = 0;
  // Markers pushed while a go of ours was still on its way.
  private deferredPushes = 0;

  constructor(
    private readonly hist: HistoryLike = history,
    private readonly target: PopStateTarget = window,
  ) {}

  pushMarker(): void {
    if (this.expectedPops > 0) {
      this.deferredPushes++;
      return;
    }
    this.hist.pushState({ velkoNav: true }, '');
  }

  dropMarkers(count: number): void {
    if (count <= 0) return;
    const cancelled = Math.min(count, this.deferredPushes);
    this.deferredPushes -= cancelled;
    const rest = count - cancelled;
    if (rest <= 0) return;
    this.expectedPops++;
    this.hist.go(-rest);
  }

  onBack(handler: () => void): () => void {
    const listener = () => {
      if (this.expectedPops > 0) {
        this.expectedPops--;
        if (this.expectedPops === 0) this.flushDeferred();
        return;
      }
      handler();
    };
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }

  private flushDeferred(): void {
    for (; this.deferredPushes > 0; this.deferredPushes--) this.hist.pushState({ velkoNav: true }, '');
  }
}
