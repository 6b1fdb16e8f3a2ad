// What the bench puts into the page before the app starts: the long tasks as they happen and the
// time of the latest tap or key, and a wait that ends once the frame showing a result is painted.

/** Installed with addInitScript, so it is a plain text that no bundler rewrites. */
export const PROBE_SCRIPT = `
(() => {
  window.__name = window.__name || ((f) => f);
  const b = { longTasks: [], input: 0, done: null };
  window.__bench = b;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const mark = (e) => { b.input = e.timeStamp; };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) addEventListener(type, mark, true);
  // Checks the condition on every frame; once it holds, the task queued from that frame's callback
  // runs after the frame is painted, and that is the end time.
  b.arm = (source) => {
    const holds = new Function('return (' + source + ')');
    b.done = null;
    const tick = () => {
      let ok = false;
      try { ok = !!holds(); } catch {}
      if (ok) setTimeout(() => { b.done = performance.now(); }, 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();
`;

/** A condition in the page, as the text of a JS expression. */
export type Condition = string;

export const present = (testId: string): Condition => `!!document.querySelector('[data-testid="${testId}"]')`;
