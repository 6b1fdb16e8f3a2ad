// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { denomColors } from './denomColors';
import { VelkoDenomButton } from './VelkoDenomButton';
import { VelkoFilterChip } from './VelkoFilterChip';
import { VelkoPinBlock } from './VelkoPinBlock';

// cleanup unmounts what a test rendered, so the next getByRole('button') finds a single button.
// The real clock comes back here even when an assertion fails halfway through a test that faked
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('VelkoPinBlock', () => {
  it('shows the PIN with its caption and a warning badge, and copies only when the screen allows it', () => {
    const copy = vi.fn();
    const { rerender } = render(<VelkoPinBlock pin="4821" status="Menunggu" onCopy={copy} testId="p" />);
    const block = screen.getByTestId('p');
    expect(block.querySelector('.velko-pin-block-caption')?.textContent).toBe('PIN ACC');
    expect(block.querySelector('.velko-pin-block-pin')?.textContent).toBe('4821');
    const badge = block.querySelector('.velko-badge');
    expect([badge?.textContent, badge?.getAttribute('data-tone')]).toEqual(['Menunggu', 'warning']);
    // Found by its accessible name, so the button must be named "Salin PIN" as well as work.
    fireEvent.click(screen.getByRole('button', { name: 'Salin PIN' }));
    expect(copy).toHaveBeenCalledOnce();

    // The same block drawn again without onCopy: the button must go, not merely stop working.
    // queryByRole gives null for a missing element, where getByRole would throw.
    rerender(<VelkoPinBlock pin="4821" status="Menunggu" testId="p" />);
    expect(screen.queryByRole('button', { name: 'Salin PIN' })).toBeNull();
  });
});

describe('VelkoDenomButton', () => {
  it('takes its colours by exact value, neutral for coins and unknown values', () => {
    expect(denomColors(50_000)).toEqual({
      background: 0xffe6effc,
      foreground: 0xff1e3a8a,
      border: 0xffb5cdf2,
    });
    // 3_000 lies between two notes and 100_001 just above the largest, so a lookup by nearest
    // value or by range would wrongly colour them. The map matches exact keys only, and everything
    // else falls through to the neutral colours.
    for (const value of [3_000, 500, 50, 100_001]) {
      expect(denomColors(value)).toEqual({
        background: 0xfff8fafc,
        foreground: 0xff334155,
        border: 0xffcbd5e1,
      });
    }
  });

  it('a coin with notes taken shows the count, tells screen readers, and a long press takes one back', () => {
    // The fake clock has to be in place before the press, or its wait would be scheduled on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    const tap = vi.fn();
    const back = vi.fn();
    render(<VelkoDenomButton value={500} label="500" count={2} coin large onTap={tap} onLongPress={back} />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-label')).toBe('500, 2 lembar');
    expect(button.getAttribute('aria-description')).toBe('Tahan untuk kurangi satu');
    expect(button.style.borderRadius).toBe('18px');
    expect(screen.getByTestId('denom_count_500').textContent).toBe('2');

    // 600 ms is beyond the 500 ms of LONG_PRESS_MS, so the long press runs while the pointer is
    // still down. fireEvent sends only the event it is told to, so the click a browser adds after
    // the release is sent by hand; it must not count as a tap.
    fireEvent.pointerDown(button);
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([back.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);

    // The counts add up over both presses: 100 ms is too short for a second long press, so back
    // stays at 1, and this click gets through and brings tap to 1. A swallowed click must not cost
    // the next one.
    fireEvent.pointerDown(button);
    vi.advanceTimersByTime(100);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([back.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
  });

  // A count below 1 makes denomSemantics return the bare label. hasAttribute tells a missing
  // description from an empty one.
  it('with nothing taken has no badge and no hint', () => {
    render(<VelkoDenomButton value={10_000} label="10rb" count={0} coin={false} large={false} />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-label')).toBe('10rb');
    expect(button.hasAttribute('aria-description')).toBe(false);
    expect(screen.queryByTestId('denom_count_10000')).toBeNull();
  });
});

describe('VelkoFilterChip', () => {
  it('shows a count of 0 in brackets and no brackets without a count', () => {
    // 0 is falsy, so a plain truth test on the count would lose the "(0)"; only an absent count
    // drops the brackets.
    const { rerender } = render(<VelkoFilterChip label="Habis" selected={false} count={0} />);
    expect(screen.getByRole('button').textContent).toBe('Habis (0)');
    rerender(<VelkoFilterChip label="Habis" selected />);
    expect(screen.getByRole('button').textContent).toBe('Habis');
  });
});
