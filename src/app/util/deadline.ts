/** What a bounded wait saw: the work's result, or that the time ran out first. */
export type Bounded<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Waits for `work` at most `ms`. Only the waiting ends: the work goes on, and its late outcome
 * (a failure included) is dropped. A failure within the time is passed on.
 */
export async function waitAtMost<T>(ms: number, work: Promise<T>): Promise<Bounded<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  work.catch(() => {});
  const deadline = new Promise<Bounded<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  try {
    return await Promise.race([work.then((value): Bounded<T> => ({ timedOut: false, value })), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
