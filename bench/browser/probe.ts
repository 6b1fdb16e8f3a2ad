// What the bench puts into the page before the app starts: the long tasks as they happen and the
// time of the latest tap or key, and a wait that ends once the frame showing a result is painted.
import type { Page } from 'playwright-core';

/** Installed with addInitScript, so it is a plain text that no bundler rewrites. */
export const PROBE_SCRIPT = `
(() => {
  window.__name = window.__name || ((f) => f);
  const b = { longTasks: [], input: 0, done: null, doneTimer: null, lastChange: 0 };
  window.__bench = b;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const mark = (e) => { b.input = e.timeStamp; };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) addEventListener(type, mark, true);
  // A scroll is measured from its first wheel step.
  addEventListener('wheel', (e) => { if (b.input === 0) b.input = e.timeStamp; }, { capture: true, passive: true });
  // Checks the condition on every frame; once it holds, a task queued from that frame's callback
  // runs after the frame is painted, and that is the end time. A plain timer's task can wait
  // behind the page's other queued tasks (timers, store callbacks, worker answers) long after the
  // paint, so the end is a user-blocking task where the browser has them; the plain timer's time
  // is kept beside it to compare with older figures.
  // The last frame that changed the page after the tap: every change of the document (nodes,
  // texts, attributes) marks the next frame; a wait that ends once the page is quiet reads it.
  let dirty = false;
  const changedFrame = () => { if (dirty) { dirty = false; b.lastChange = performance.now(); } };
  const changes = new MutationObserver(() => { if (!dirty) { dirty = true; requestAnimationFrame(changedFrame); } });
  const watch = () => changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) watch(); else addEventListener('DOMContentLoaded', watch, { once: true });
  b.arm = (source) => {
    const holds = new Function('return (' + source + ')');
    b.done = null;
    b.doneTimer = null;
    b.lastChange = 0;
    const tick = () => {
      let ok = false;
      try { ok = !!holds(); } catch {}
      if (!ok) { requestAnimationFrame(tick); return; }
      setTimeout(() => { b.doneTimer = performance.now(); }, 0);
      const end = () => { b.done = performance.now(); };
      if (window.scheduler && typeof window.scheduler.postTask === 'function') window.scheduler.postTask(end, { priority: 'user-blocking' });
      else setTimeout(end, 0);
    };
    requestAnimationFrame(tick);
  };
})();
`;

/** A condition in the page, as the text of a JS expression. */
export type Condition = string;

export const present = (testId: string): Condition => `!!document.querySelector('[data-testid="${testId}"]')`;

/** What the probe keeps in the page. */
type BenchWindow = {
  __bench: {
    input: number;
    done: number | null;
    doneTimer: number | null;
    lastChange: number;
    longTasks: [number, number][];
    arm(s: string): void;
  };
};

/**
 * Waits until the armed condition held and its frame was painted; answers that end time, and the
 * end as a plain timer saw it (the older measure, later when other tasks were queued).
 */
export async function paintedAt(page: Page, timeoutMs: number): Promise<{ at: number; byTimer: number }> {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as BenchWindow).__bench;
      return b.done !== null && b.doneTimer !== null;
    },
    null,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return { at: b.done ?? 0, byTimer: b.doneTimer ?? 0 };
  });
}

/**
 * The last frame that changed the page since the tap, once it has stayed unchanged for `quietMs`
 * (or `maxMs` passed since `from`, for a page that keeps changing); at least `floor`.
 */
export async function lastChangedAt(
  page: Page,
  floor: number,
  quietMs = 1_000,
  maxMs = 15_000,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    const { last, now } = await page.evaluate(() => ({
      last: (window as unknown as BenchWindow).__bench.lastChange,
      now: performance.now(),
    }));
    if (now - Math.max(last, floor) >= quietMs || Date.now() - started > maxMs) return Math.max(last, floor);
    await page.waitForTimeout(200);
  }
}

/** The long tasks that overlap [from, to]: the longest one and their total. */
export async function longTasks(
  page: Page,
  from: number,
  to: number,
): Promise<{ longest: number; total: number }> {
  return page.evaluate(
    ({ from, to }) => {
      let longest = 0;
      let total = 0;
      for (const [start, d] of (window as unknown as BenchWindow).__bench.longTasks) {
        if (start + d < from || start > to) continue;
        longest = Math.max(longest, d);
        total += d;
      }
      return { longest, total };
    },
    { from, to },
  );
}
