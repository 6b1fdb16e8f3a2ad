/** Runs `job` when the browser is idle (at the latest after `timeoutMs`), else on the next task. */
export function whenIdle(job: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => job(), { timeout: timeoutMs });
    return;
  }
  setTimeout(job, 0);
}
