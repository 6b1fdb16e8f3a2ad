/*
 * Checks the toaster's replacing, timing, hiding and colours, and the margin calculation beside
 * it. The toaster gets a fake host that only tracks ids, so no toast is ever rendered and fake
 * timers drive each hide. The margin cases need none of this and compare plain numbers.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoDarkFlag } from '../../theme/velkoDarkFlag';
import { velkoToastMargin } from './velkoToastMargin';
import { type ToastHost, VelkoToasts } from './velkoToasts';

/** An overlay that only records what is on it. */
class FakeHost implements ToastHost {
  readonly onScreen = new Set<number>();
  private next = 0;
  insert(_render: () => ReactNode): () => void {
    const id = this.next++;
    this.onScreen.add(id);
    // A `Set` ignores deleting an id twice, so a repeated removal would go unnoticed here.
    return () => this.onScreen.delete(id);
  }
}

let host: FakeHost;
let toasts: VelkoToasts;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  toasts = VelkoToasts.resetForTest(host);
});

afterEach(() => {
  vi.useRealTimers();
  // The dark flag is shared by all tests, so it goes back to light for the next one.
  VelkoDarkFlag.set(false);
});

describe('VelkoToasts', () => {
  it('replaces the toast on screen, and the old one’s late hide leaves the new one alone', () => {
    toasts.show('Pertama');
    vi.advanceTimersByTime(2900);
    toasts.show('Kedua');
    expect(host.onScreen.size).toBe(1);
    expect(toasts.current?.message).toBe('Kedua');

    // The first toast's own hides (3 000 and 3 200 ms after it) pass without touching the second.
    vi.advanceTimersByTime(400);
    // Two things protect the second toast: `show` cleared the first one's timers, and `hide` does
    // nothing for an id that is no longer current.
    expect(toasts.current?.message).toBe('Kedua');

    // The second shows for its own full 3 s.
    vi.advanceTimersByTime(2600 - 1);
    // 400 + 2599 makes 2999 ms since the second toast, one short of its time.
    expect(toasts.current?.message).toBe('Kedua');
    vi.advanceTimersByTime(1);
    expect(toasts.current).toBeNull();
    expect(host.onScreen.size).toBe(0);
  });

  it('keeps a toast for the duration it was given', () => {
    toasts.show('Tersalin', { durationMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(host.onScreen.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(host.onScreen.size).toBe(0);
  });

  it('hides on a tap and ignores a hide that fails', () => {
    const failing: ToastHost = {
      insert: () => () => {
        throw new Error('overlay gone');
      },
    };
    const t = VelkoToasts.resetForTest(failing);
    t.show('Gagal');
    expect(() => t.hideCurrent()).not.toThrow();
    // The toast is cleared before its remover runs, so a throwing remover cannot leave it current.
    expect(t.current).toBeNull();
  });

  it('takes the theme’s toast colour unless given one', () => {
    toasts.show('a');
    // This is the numeric colour; it becomes CSS only inside the render callback, which the fake
    // host never calls.
    expect(toasts.current?.background).toBe(0xff0f172a);
    // The flag is read when a toast is shown, so only the next one turns dark.
    VelkoDarkFlag.set(true);
    toasts.show('b');
    expect(toasts.current?.background).toBe(0xff1c1c1e);
    toasts.show('c', { background: 0xff15803d });
    expect(toasts.current?.background).toBe(0xff15803d);
  });
});

describe('velkoToastMargin', () => {
  // For the phone, (844 - 47 - 34) * 0.42 = 320.46. The tablet's sides are (800 - 440) / 2 = 180.
  // The tiny window's 60 * 0.42 = 25.2 is lifted to the minimum of 32.
  it.each([
    ['a phone with insets', { width: 390, height: 844, paddingTop: 47, paddingBottom: 34 }, 20, 320.46],
    ['a tablet', { width: 800, height: 1280, paddingTop: 0, paddingBottom: 0 }, 180, 537.6],
    ['no media information', null, 20, 354.48],
    ['a tiny window', { width: 300, height: 60, paddingTop: 0, paddingBottom: 0 }, 20, 32],
  ])('%s', (_name, media, sides, bottom) => {
    const m = velkoToastMargin(media);
    expect(m.left).toBe(sides);
    expect(m.right).toBe(sides);
    expect(m.top).toBe(0);
    expect(m.bottom).toBeCloseTo(bottom, 6);
  });
});
