import type { AppLifecycle } from './appLifecycleTypes';
import { LifecycleListeners } from './lifecycleListeners';

/** A lifecycle for tests and engines without a page: `pause` and `resume` play the changes. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly state: LifecycleListeners;

  constructor(foreground = true) {
    this.state = new LifecycleListeners(foreground);
  }

  get isForeground(): boolean {
    return this.state.isForeground;
  }

  onResume(listener: () => void): () => void {
    return this.state.onResume(listener);
  }

  onPause(listener: () => void): () => void {
    return this.state.onPause(listener);
  }

  pause(): void {
    this.state.moveTo(false);
  }

  resume(): void {
    this.state.moveTo(true);
  }
}
