import type { SliceClock } from './slices';

/** Rows sorted at once before the runs are merged. */
const RUN = 1_024;

/**
 * A copy of `items` in the order a stable sort by `compare` gives, worked out in the slices of
 * `clock`: runs of a thousand rows are sorted each at once, then merged pairwise, the clock asked
 * per row, so that no turn of it sorts a whole catalog.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  clock: SliceClock,
): Promise<T[]> {
  const n = items.length;
  let from = items.slice();
  for (let start = 0; start < n; start += RUN) {
    if (clock.due()) await clock.pause();
    const run = from.slice(start, start + RUN).sort(compare);
    for (let i = 0; i < run.length; i++) from[start + i] = run[i];
  }
  let to = new Array<T>(n);
  for (let width = RUN; width < n; width *= 2) {
    for (let left = 0; left < n; left += 2 * width) {
      const mid = Math.min(n, left + width);
      const right = Math.min(n, left + 2 * width);
      let i = left;
      let j = mid;
      let k = left;
      while (i < mid && j < right) {
        if (clock.due()) await clock.pause();
        // The left run wins ties: stable.
        to[k++] = compare(from[j], from[i]) < 0 ? from[j++] : from[i++];
      }
      while (i < mid) to[k++] = from[i++];
      while (j < right) to[k++] = from[j++];
    }
    [from, to] = [to, from];
  }
  return from;
}

/** Runs stepped work to its end at once. */
export function runSteps<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs stepped work in the slices of `clock`, asking it after each step. */
export async function runStepsInSlices<T>(steps: Generator<void, T, void>, clock: SliceClock): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (clock.due()) await clock.pause();
  }
}
