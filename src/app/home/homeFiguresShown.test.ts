/*
 * Checks when FirstFigures asks for idle time and when the work handed to it runs. A fake ask
 * records callbacks with their timeouts instead of scheduling them, so a test plays the browser:
 * it moves the state on with the mark calls, reads the timeouts asked for so far, then runs the
 * held callbacks and counts the job's runs. Each test builds its own pair, so no state carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { FirstFigures, type IdleAsk } from './homeFiguresShown';

/** Idle asks held until the test lets them run, with the timeout each asked for. */
function heldAsks() {
  const asks: { run: () => void; timeoutMs: number | null }[] = [];
  const ask: IdleAsk = (run, timeoutMs) => void asks.push({ run, timeoutMs });
  const runAll = () => {
    // The list is emptied before the callbacks run, so a later call runs only what was asked
    // since.
    for (const a of asks.splice(0)) a.run();
  };
  return { asks, ask, runAll };
}

describe('work held back until the home has drawn its figures', () => {
  it('asks for idle time without a timeout first, and with one once the figures are drawn; the job runs once', () => {
    const { asks, ask, runAll } = heldAsks();
    const figures = new FirstFigures(ask);
    let runs = 0;
    figures.whenIdle(() => runs++, 4_000);
    expect(asks.map((a) => a.timeoutMs)).toEqual([null]);
    figures.markShown();
    // A repeated mark must not ask again, or a third timeout would show up below.
    figures.markShown();
    expect(asks.map((a) => a.timeoutMs)).toEqual([null, 4_000]);
    // Both held asks run here: the untimed one does the job, the timed one finds it done.
    runAll();
    expect(runs).toBe(1);
  });

  it.each([
    ['before the figures', false],
    ['after the figures', true],
  ])('asked %s, work for after them runs only in an idle slice after them', (_, shownFirst) => {
    const { asks, ask, runAll } = heldAsks();
    const figures = new FirstFigures(ask);
    if (shownFirst) figures.markShown();
    let runs = 0;
    figures.afterShown(() => runs++, 1_000);
    if (!shownFirst) {
      expect(asks).toEqual([]);
      figures.markShown();
    }
    expect(runs).toBe(0);
    expect(asks.map((a) => a.timeoutMs)).toEqual([1_000]);
    runAll();
    expect(runs).toBe(1);
  });

  it.each([
    ['before the home starts', false, 1],
    ['while the home draws its figures', true, 0],
  ])('idle work in a slice %s runs there %i time(s), else after the figures', (_, started, runsBefore) => {
    const { asks, ask } = heldAsks();
    const figures = new FirstFigures(ask);
    let runs = 0;
    figures.whenIdle(() => runs++, 4_000);
    if (started) figures.markStarted();
    // Only the untimed ask gets its slice. With the home started it is used up without running the
    // job, which leaves the timed ask from markShown to do it.
    asks.shift()?.run();
    expect(runs).toBe(runsBefore);
    figures.markShown();
    for (const a of asks.splice(0)) a.run();
    expect(runs).toBe(1);
  });

  it('once the figures are drawn, idle work is asked for with its timeout at once', () => {
    const { asks, ask } = heldAsks();
    const figures = new FirstFigures(ask);
    figures.markShown();
    figures.whenIdle(() => {}, 4_000);
    expect(asks.map((a) => a.timeoutMs)).toEqual([4_000]);
  });

  it.each([
    ['the sales', (f: FirstFigures) => f.markSalesShown()],
    ['all the figures', (f: FirstFigures) => f.markShown()],
  ])('work for after the sales is asked for with its timeout once %s show, not before', (_, show) => {
    const { asks, ask, runAll } = heldAsks();
    const figures = new FirstFigures(ask);
    let runs = 0;
    figures.afterSalesShown(() => runs++, 300);
    expect(asks).toEqual([]);
    show(figures);
    show(figures);
    expect(asks.map((a) => a.timeoutMs)).toEqual([300]);
    runAll();
    expect(runs).toBe(1);
    // The sales already show, so this asks at once and needs no further mark.
    figures.afterSalesShown(() => runs++, 300);
    runAll();
    expect(runs).toBe(2);
  });
});
