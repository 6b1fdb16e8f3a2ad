/** However frames go (a page hidden meanwhile draws none), the work waits no longer than this. */
const LONGEST_WAIT_MS = 250;

/**
 * Completes once the next frame has been painted: work queued here waits until what the tap
 * changed on screen is shown. Without frames (a hidden page, tests) a plain task stands in.
 */
export function afterFirstFrame(longestWaitMs = LONGEST_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (typeof requestAnimationFrame !== 'function' || hidden) {
      setTimeout(finish, 0);
      return;
    }
    // A frame's callbacks run before its paint; the task after them runs once it is painted.
    requestAnimationFrame(() => setTimeout(finish, 0));
    setTimeout(finish, longestWaitMs);
  });
}
