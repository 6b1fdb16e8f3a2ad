/*
 * Exercises the busy overlay under fake timers, reading the navigator's overlay entries instead of
 * rendering anything. Each `during` call goes through `settle`, which records the result together
 * with the number of entries left at that moment. That number shows whether the overlay went away
 * before the caller heard the outcome. The overlay and the navigator are shared by the whole
 * module, so both are reset before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncErrors } from '../../sync/syncErrors';
import { VelkoNavigator } from '../nav/velkoNav';
import { OVERLAY_TIMEOUT_MS, VelkoLoadingOverlay, VelkoOverlayTimeoutError } from './VelkoLoadingOverlay';

const entries = () => VelkoNavigator.instance.overlay.entries;
/**
 * Work that stays pending for good, so the time-out is what ends the call.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  vi.useFakeTimers();
  VelkoNavigator.resetForTest();
  VelkoLoadingOverlay.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Captures the outcome of a promise, and whether the overlay was still up when it arrived. */
function settle<T>(p: Promise<T>) {
  const out: { value?: T; error?: unknown; overlayAtOutcome?: number; done: boolean } = { done: false };
  // Both handlers count the entries as they run, since a later check could not tell which came
  // first. Handling the rejection here also keeps it from surfacing as unhandled while the timers
  // advance.
  p.then(
    (value) => Object.assign(out, { value, done: true, overlayAtOutcome: entries().length }),
    (error) => Object.assign(out, { error, done: true, overlayAtOutcome: entries().length }),
  );
  return out;
}

describe('VelkoLoadingOverlay.during', () => {
  it.each([
    ['Menyimpan catatan', 'Menyimpan catatan terlalu lama — coba lagi.'],
    ['', 'Operasi terlalu lama — coba lagi.'],
  ])('gives up after 45 s with the label %j, removing the overlay first', async (label, message) => {
    const outcome = settle(VelkoLoadingOverlay.during(label, never));
    // `during` runs synchronously up to its first await, so the overlay is already up without
    // advancing any timer.
    expect(VelkoLoadingOverlay.isShowing).toBe(true);
    expect(entries()).toHaveLength(1);
    // Stops at 44,999 ms, then takes one more millisecond, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS - 1);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(VelkoOverlayTimeoutError);
    expect((outcome.error as Error).message).toBe(message);
    expect((outcome.error as VelkoOverlayTimeoutError).durationMs).toBe(45_000);
    expect(outcome.overlayAtOutcome).toBe(0);
    expect(VelkoLoadingOverlay.isShowing).toBe(false);
    expect(VelkoLoadingOverlay.visible.value).toBe(false);
    // Callers word it through the error texts, which read any time-out as a connection problem.
    expect(SyncErrors.friendly(outcome.error)).toBe(SyncErrors.friendly(new Error('timeout')));
  });

  it('lets work that ends after the time-out run on and drops its late failure', async () => {
    // A placeholder until the task starts; its promise executor then stores the real reject here.
    let fail: (e: Error) => void = () => {};
    const task = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    const outcome = settle(VelkoLoadingOverlay.during('Cek koneksi', task));
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS);
    expect(outcome.error).toBeInstanceOf(VelkoOverlayTimeoutError);
    // The time-out has already settled the race, so this rejection cannot replace the recorded
    // error.
    fail(new Error('terlambat'));
    await vi.advanceTimersByTimeAsync(10);
    expect(task).toHaveBeenCalledTimes(1);
    expect((outcome.error as Error).message).toBe('Cek koneksi terlalu lama — coba lagi.');
  });

  it('answers a quick result after showing the overlay, and takes it away', async () => {
    const task = vi.fn(async () => {
      // Checked from inside the work, which proves that the overlay is inserted before the work is
      // called.
      expect(entries()).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 10));
      return 42;
    });
    const outcome = settle(VelkoLoadingOverlay.during('Mencatat penjualan', task));
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome.value).toBe(42);
    expect(outcome.overlayAtOutcome).toBe(0);
    // No time-out fires later for work that is done.
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS);
    // A zero count shows that the 45 s timer was cleared rather than left to fire unheard.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'throws at once',
      () => {
        // Thrown before the time-out timer exists. The async function turns it into a rejection,
        // and its finally block still removes the overlay.
        throw new Error('kode salah');
      },
    ],
    ['rejects later', () => new Promise((_, reject) => setTimeout(() => reject(new Error('kode salah')), 5))],
  ])('passes on the same failure when the work %s, overlay removed', async (_, task) => {
    const outcome = settle(VelkoLoadingOverlay.during('Menghubungkan perangkat', task));
    await vi.advanceTimersByTimeAsync(5);
    expect((outcome.error as Error).message).toBe('kode salah');
    expect(outcome.error).not.toBeInstanceOf(VelkoOverlayTimeoutError);
    expect(outcome.overlayAtOutcome).toBe(0);
  });

  // The first call runs from 0 to 100 ms; the second joins at 50 ms and finds an entry already
  // showing. When the first ends, its hideNow removes the shared entry although the second is
  // still waiting. The second's timer started at 50 ms, so it is due at 45,050 ms: 50 + 50 +
  // (45,000 - 50).
  it('shares one overlay between overlapping calls; the first to end takes it away, each keeps its time-out', async () => {
    const first = settle(
      VelkoLoadingOverlay.during('Satu', () => new Promise((r) => setTimeout(() => r(1), 100))),
    );
    await vi.advanceTimersByTimeAsync(50);
    const second = settle(VelkoLoadingOverlay.during('Dua', never));
    expect(entries()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(first.value).toBe(1);
    expect(VelkoLoadingOverlay.isShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS - 50);
    expect((second.error as Error).message).toBe('Dua terlalu lama — coba lagi.');
  });
});

describe('VelkoLoadingOverlay.show and hideNow', () => {
  it('keeps the first label when shown twice', () => {
    VelkoLoadingOverlay.show('Masuk');
    VelkoLoadingOverlay.show('Mengirim');
    expect(entries()).toHaveLength(1);
    // Calling render directly yields the React element without mounting it, so its label prop can
    // be read. The entry's closure holds the label of the first show.
    const content = entries()[0].render() as ReactElement<{ label: string }>;
    expect(content.props.label).toBe('Masuk');
  });

  it('only lowers the flag when nothing is showing', () => {
    // Raises the flag by hand, giving a raised flag with no entry to remove.
    VelkoLoadingOverlay.visible.value = true;
    VelkoLoadingOverlay.hideNow();
    expect(VelkoLoadingOverlay.visible.value).toBe(false);
    expect(entries()).toHaveLength(0);
  });
});
