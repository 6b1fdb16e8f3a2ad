import { VelkoNav } from '../nav/velkoNav';
import { VelkoOverlayLayer } from './VelkoOverlayLayer';
import { VisibleFlag } from './visibleFlag';

export { VisibleFlag };

/** How long `during` waits for its work before it gives up. */
export const OVERLAY_TIMEOUT_MS = 45_000;

/**
 * The busy overlay gave up waiting. The message is for the user; the text form names the
 * time-out so that the error-text rules word it as a connection problem.
 */
export class VelkoOverlayTimeoutError extends Error {
  readonly durationMs = OVERLAY_TIMEOUT_MS;

  constructor(label: string) {
    super(label === '' ? 'Operasi terlalu lama — coba lagi.' : `${label} terlalu lama — coba lagi.`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException after ${this.durationMs / 1000} s: ${this.message}`;
  }
}

let removeEntry: (() => void) | null = null;

/**
 * The app-wide busy overlay: a dimmed, touch-blocking layer above every route with the loading
 * mark and a label. There is at most one; showing it while shown changes nothing but the flag.
 */
export const VelkoLoadingOverlay = {
  /** Whether the overlay should show; its content fades with it. */
  visible: new VisibleFlag(),

  /** Whether an overlay is on screen. */
  get isShowing(): boolean {
    return removeEntry !== null;
  },

  /** Shows the overlay with `label` unless one is showing already (which keeps its label). */
  show(label: string): void {
    VelkoLoadingOverlay.visible.value = true;
    if (removeEntry) return;
    let remove: (() => void) | null = null;
    const fadedOut = () => {
      if (remove && removeEntry === remove) removeEntry = null;
      remove?.();
    };
    remove = VelkoNav.instance.overlay.insert(() => (
      <VelkoOverlayLayer visible={VelkoLoadingOverlay.visible} label={label} onFadedOut={fadedOut} />
    ));
    removeEntry = remove;
  },

  /** Takes the overlay away at once (only lowers the flag when none is showing). */
  hideNow(): void {
    VelkoLoadingOverlay.visible.value = false;
    const remove = removeEntry;
    removeEntry = null;
    try {
      remove?.();
    } catch {
      // The entry is gone either way; a failed removal must not hide the caller's own outcome.
    }
  },

  /**
   * Runs `work` under the overlay and answers its result. Gives up after 45 s with a
   * `VelkoOverlayTimeoutError` (the work is not cancelled; its late outcome is dropped). The
   * overlay is taken away on every way out, before the caller sees the outcome.
   */
  async during<T>(label: string, work: () => Promise<T> | T): Promise<T> {
    VelkoLoadingOverlay.show(label);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const task = Promise.resolve(work());
      // A task that loses the race to the time-out may still fail later; nobody is waiting then.
      task.catch(() => {});
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new VelkoOverlayTimeoutError(label)), OVERLAY_TIMEOUT_MS);
      });
      return await Promise.race([task, timeout]);
    } finally {
      clearTimeout(timer);
      VelkoLoadingOverlay.hideNow();
    }
  },

  /** Test hook: no overlay and the flag down. */
  resetForTest(): void {
    VelkoLoadingOverlay.hideNow();
  },
};
