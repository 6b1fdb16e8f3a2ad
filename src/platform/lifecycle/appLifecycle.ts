import { MemoryLifecycle } from './memoryLifecycle';
import { WebLifecycle } from './webLifecycle';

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

let current: AppLifecycle | null = null;

/** The page's visibility in a browser; elsewhere (Node, tests) a fake driven by hand. */
export function appLifecycle(): AppLifecycle {
  current ??= WebLifecycle.isSupported() ? new WebLifecycle() : new MemoryLifecycle();
  return current;
}

/** Chooses the lifecycle source; for the entry point and tests (null: choose again). */
export function setAppLifecycle(next: AppLifecycle | null): void {
  current = next;
}
