import type { AppLifecycle } from './appLifecycleTypes';
import { MemoryLifecycle } from './memoryLifecycle';
import { WebLifecycle } from './webLifecycle';

export type { AppLifecycle } from './appLifecycleTypes';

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
