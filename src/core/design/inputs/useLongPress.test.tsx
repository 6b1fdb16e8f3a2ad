// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

// Unmounting comes first: it runs the hook's cleanup, which clears a pending wait while the clock
// that issued it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A pad that counts its long presses and the clicks that get through,. */
function Pad({ onLong, onClick }: { readonly onLong?: () => void; readonly onClick: () => void }) {
  // With onLong left out the hook gets undefined, the case of an element that has no long press.
  const press = useLongPress(onLong);
  return (
    <button
      type="button"
      data-testid="pad"
      {...press.handlers}
      onClick={() => {
        // consumeClick clears its flag as it reads it, so it may be asked only once per click; a
        // second call for the same click would answer false.
        if (!press.consumeClick()) onClick();
      }}
    />
  );
}

/**
 * "hold" lets the full LONG_PRESS_MS pass and "tap-hold" one millisecond less, so the two sit on
 * either side of the limit.
 */
type Step = 'down' | 'up' | 'leave' | 'cancel' | 'click' | 'hold' | 'tap-hold' | 'redraw-b' | 'unmount';

describe('useLongPress', () => {
  // long holds the expected calls of handler a and handler b, in that order. In "a new press
  // starts the wait again" the second down comes after 499 ms and drops the first timer; another
  // 499 ms are still too few, and the new timer runs 1 ms into the final hold. Had the first timer
  // survived, a would have run twice.
  it.each<{ name: string; steps: Step[]; long: [number, number]; clicks: number }>([
    {
      name: 'a held press runs the long press and swallows its click',
      steps: ['down', 'hold', 'up', 'click'],
      long: [1, 0],
      clicks: 0,
    },
    {
      name: 'a short press is a click',
      steps: ['down', 'tap-hold', 'up', 'click', 'hold'],
      long: [0, 0],
      clicks: 1,
    },
    {
      name: 'the click after a swallowed one gets through',
      steps: ['down', 'hold', 'up', 'click', 'down', 'up', 'click'],
      long: [1, 0],
      clicks: 1,
    },
    {
      name: 'leaving the element ends the press',
      steps: ['down', 'leave', 'hold', 'click'],
      long: [0, 0],
      clicks: 1,
    },
    {
      name: 'a cancelled pointer ends the press',
      steps: ['down', 'cancel', 'hold', 'click'],
      long: [0, 0],
      clicks: 1,
    },
    {
      name: 'a new press starts the wait again',
      steps: ['down', 'tap-hold', 'down', 'tap-hold', 'hold'],
      long: [1, 0],
      clicks: 0,
    },
    {
      name: 'the handler of the last draw runs',
      steps: ['down', 'redraw-b', 'hold', 'up', 'click'],
      long: [0, 1],
      clicks: 0,
    },
    { name: 'an element gone runs nothing', steps: ['down', 'unmount', 'hold'], long: [0, 0], clicks: 0 },
  ])('$name', ({ steps, long, clicks }) => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    const click = vi.fn();
    const view = render(<Pad onLong={a} onClick={click} />);
    // Looked up once: a redraw keeps the same DOM element, so later steps still reach it.
    const pad = view.getByTestId('pad');
    for (const step of steps) {
      // Steps run strictly in order, and a click happens only where the list names one, since a
      // pointerUp sent by fireEvent brings none with it.
      if (step === 'down') fireEvent.pointerDown(pad);
      else if (step === 'up') fireEvent.pointerUp(pad);
      else if (step === 'leave') fireEvent.pointerLeave(pad);
      else if (step === 'cancel') fireEvent.pointerCancel(pad);
      else if (step === 'click') fireEvent.click(pad);
      else if (step === 'hold') act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      else if (step === 'tap-hold') act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
      else if (step === 'redraw-b') view.rerender(<Pad onLong={b} onClick={click} />);
      else view.unmount();
    }
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual(long);
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it('without a long press, a held press is a click and the context menu is left alone', () => {
    vi.useFakeTimers();
    const click = vi.fn();
    const view = render(<Pad onClick={click} />);
    const pad = view.getByTestId('pad');
    // With no handler, pointer down starts no timer, so even twice the limit leaves the flag unset
    // and the click goes through.
    fireEvent.pointerDown(pad);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    fireEvent.pointerUp(pad);
    fireEvent.click(pad);
    expect(click).toHaveBeenCalledOnce();
    // fireEvent returns false once a handler has called preventDefault, so true means the
    // browser's own menu would still open.
    expect(fireEvent.contextMenu(pad)).toBe(true);

    // The handlers stay the same across draws but read the latest callback when they run, so
    // giving one now is enough to hold back the menu.
    view.rerender(<Pad onLong={() => {}} onClick={click} />);
    expect(fireEvent.contextMenu(pad)).toBe(false);
  });
});
