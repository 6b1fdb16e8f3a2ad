/**
 * Word of the app going to the background and coming back to the foreground. Each subscribe
 * returns its unsubscribe function; a listener is called once per change, never twice in a row
 * for the same state.
 */
export interface AppLifecycle {
  readonly isForeground: boolean;
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}
