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

/** Browser history: each marker is one history entry of the same URL. */
export class HistoryBackChannel implements BackChannel {
  // Markers we removed ourselves with history.go; their popstate events are not user backs.
  private expectedPops = 0;

  pushMarker(): void {
    history.pushState({ velkoNav: true }, '');
  }

  dropMarkers(count: number): void {
    if (count <= 0) return;
    this.expectedPops++;
    history.go(-count);
  }

  onBack(handler: () => void): () => void {
    const listener = () => {
      if (this.expectedPops > 0) {
        this.expectedPops--;
        return;
      }
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
