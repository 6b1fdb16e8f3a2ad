// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirstFigures } from '../homeFiguresShown';
import { useIdleGate } from './DashVizLazy';
import { IdleGate } from './idleGate';

/** An idle scheduler that runs its callbacks only when the test says the page is idle. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    schedule: (run: () => void) => void waiting.push(run),
    waiting,
    idle: () => {
      // The list is emptied before its callbacks run, so one that schedules again waits for the
      // next idle call instead of running in this one.
      for (const run of waiting.splice(0)) run();
    },
  };
}

function Held({ gate, id }: { gate: IdleGate; id: string }) {
  return useIdleGate(gate) ? <div data-testid={id} /> : null;
}

afterEach(cleanup);

describe('the idle gate', () => {
  it('holds the held-back parts until the page is idle, with one wait for all of them, then stays open', () => {
    const idle = manualIdle();
    const gate = new IdleGate(idle.schedule);
    const view = render(
      <>
        <Held gate={gate} id="a" />
        <Held gate={gate} id="b" />
      </>,
    );
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('b')).toBeNull();
    // Both parts ask on mounting, but the gate remembers the first ask and passes only one
    // callback to the scheduler.
    expect(idle.waiting).toHaveLength(1);

    // Opening the gate notifies the mounted parts; act lets React finish the redraw before the
    // queries below.
    act(() => idle.idle());
    expect(screen.getByTestId('a')).toBeTruthy();
    expect(screen.getByTestId('b')).toBeTruthy();

    // A later screen draws at once and asks for no further wait.
    view.unmount();
    render(<Held gate={gate} id="c" />);
    expect(screen.getByTestId('c')).toBeTruthy();
    expect(idle.waiting).toHaveLength(0);
  });

  it('opens at once when asked to, and a later idle slice changes nothing', () => {
    const idle = manualIdle();
    const gate = new IdleGate(idle.schedule);
    let notified = 0;
    // The listener count shows that opening is announced once, not merely that the gate ends up
    // open.
    gate.addListener(() => notified++);
    gate.request();
    gate.openNow();
    expect(gate.open).toBe(true);
    // The callback from the earlier request is still queued and runs now. It finds the gate open
    // and returns before notifying.
    idle.idle();
    expect(gate.open).toBe(true);
    expect(notified).toBe(1);
  });

  it("built on the home's first figures, stays shut through idle slices until the figures are drawn", () => {
    const idle = manualIdle();
    // The figures and the gate share one hand-driven scheduler, so each idle call below stands for
    // one quiet moment.
    const figures = new FirstFigures((run) => idle.schedule(run));
    const gate = new IdleGate((run) => figures.afterShown(run, 1_500));
    gate.request();
    idle.idle();
    expect(gate.open).toBe(false);
    figures.markShown();
    // Marking the figures as shown does not open the gate by itself; one more idle slice has to
    // follow.
    expect(gate.open).toBe(false);
    idle.idle();
    expect(gate.open).toBe(true);
  });
});
