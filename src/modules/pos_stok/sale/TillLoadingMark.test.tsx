// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TILL_MARK_DELAY_MS, TillLoadingMark } from './TillLoadingMark';

afterEach(() => {
  cleanup();
  // Puts the real clock back even when a test fails halfway, since this hook runs either way.
  vi.useRealTimers();
});

describe("the till's loading mark", () => {
  it('shows only once the load lasts, and never for a load that ends before', () => {
    vi.useFakeTimers();
    const quick = render(<TillLoadingMark />);
    // One millisecond short of the delay, so the timer is still pending when the mark unmounts.
    act(() => vi.advanceTimersByTime(TILL_MARK_DELAY_MS - 1));
    expect(screen.queryByRole('status')).toBeNull();
    quick.unmount();
    // Passes the moment the first timer was due, with its component gone.
    act(() => vi.advanceTimersByTime(TILL_MARK_DELAY_MS));
    expect(screen.queryByRole('status')).toBeNull();

    render(<TillLoadingMark />);
    act(() => vi.advanceTimersByTime(TILL_MARK_DELAY_MS));
    expect(screen.getByRole('status', { name: 'Memuat barang' })).toBeTruthy();
  });
});
