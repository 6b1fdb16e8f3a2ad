/*
 * Checks that a callback given to `whenInView` runs once, either at the first `markInView` or
 * straight away if that came earlier, and that a stopped wait leaves other waits alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { GateInView } from './gateInView';

describe('GateInView', () => {
  it.each([
    ['waits while the splash covers the gate, then runs once', false, 1],
    ['runs at once on a gate already in view', true, 1],
  ])('%s', (_, inViewFirst, runs) => {
    const gate = new GateInView();
    if (inViewFirst) gate.markInView();
    const run = vi.fn();
    gate.whenInView(run);
    expect(run).toHaveBeenCalledTimes(inViewFirst ? 1 : 0);
    gate.markInView();
    // A repeated mark returns early and notifies nobody, so the count stays at 1.
    gate.markInView();
    expect(run).toHaveBeenCalledTimes(runs);
    expect(gate.inView).toBe(true);
  });

  it('runs nothing for a wait stopped before the gate came into view (a gate gone meanwhile)', () => {
    const gate = new GateInView();
    const stopped = vi.fn();
    const kept = vi.fn();
    const stop = gate.whenInView(stopped);
    gate.whenInView(kept);
    stop();
    gate.markInView();
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
