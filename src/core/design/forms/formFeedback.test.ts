/*
 * Covers four things: the toast texts for a queued write, the way a shown toast follows the queue,
 * the form save wrapper and the copy helper. The watched queue, the toast singleton and the
 * clipboard are shared module state, so the blocks that use them set them up before each test. The
 * form save tests need none of that: they hand `runFormSave` its overlay and its error display as
 * plain functions.
 */
import { CloudCheck } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard/clipboard';
import { VelkoToasts } from '../feedback/velkoToasts';
import { FilledCheckCircle } from '../icons/velkoIcons';
import {
  type EnqueueToastQueue,
  enqueueSuccessToast,
  showEnqueueSuccess,
  showQueuedSaveText,
  velkoCopyText,
  watchQueueForEnqueueToasts,
} from './formFeedback';
import { formOverlayLabel, runFormSave } from './formSave';

describe('enqueueSuccessToast', () => {
  // Written out instead of read from `VelkoColors`, so a changed palette value fails the rows
  // below.
  const SUCCESS = 0xff15803d;
  const WARNING = 0xffb45309;

  // Each row is name, `synced`, `detail`, then the expected title, message, colour and icon.
  // Absent and false differ: both titles say "tersimpan", but only false turns the toast to the
  // warning colour. A `detail` replaces the message alone; the rest still follows `synced`.
  it.each([
    [
      'only queued',
      undefined,
      undefined,
      'Uang masuk tersimpan',
      'Akan terkirim otomatis saat ada jaringan.',
      SUCCESS,
      FilledCheckCircle,
    ],
    ['reached the server', true, undefined, 'Uang masuk terkirim', 'Terkirim ke pusat.', SUCCESS, CloudCheck],
    [
      'a send that did not complete',
      false,
      undefined,
      'Uang masuk tersimpan',
      'Tersimpan di HP — kirim ulang lewat ikon akun bila ada jaringan.',
      WARNING,
      FilledCheckCircle,
    ],
    [
      'a failed send with a detail',
      false,
      'Tidak ada koneksi internet.',
      'Uang masuk tersimpan',
      'Tidak ada koneksi internet.',
      WARNING,
      FilledCheckCircle,
    ],
  ])('%s', (_case, synced, detail, title, message, background, icon) => {
    const t = enqueueSuccessToast('Uang masuk', { synced, detail });
    expect(t).toEqual({ title, message, background, icon, durationMs: 4000 });
  });
});

describe('the saved toast follows the automatic send', () => {
  // Has just what `enqueueReachedServer` and `showWhileQueued` use, and starts with one command
  // waiting.
  class Queue {
    pendingCount = 1;
    items: { ackedStatus?: string }[] = [{}];
    private readonly listeners = new Set<() => void>();
    addListener(l: () => void) {
      this.listeners.add(l);
    }
    removeListener(l: () => void) {
      this.listeners.delete(l);
    }
    settle(pending: number, ackedStatus?: string) {
      // Both fields change before the listeners run, because the toast's listener reads them
      // during the call.
      this.pendingCount = pending;
      this.items = [{ ackedStatus }];
      // Goes over a copy, since a listener may remove itself from the set while it is being
      // called.
      for (const l of [...this.listeners]) l();
    }
  }
  // Reads the current toast anew on each call, so one helper serves before and after `settle`.
  const on = () => [VelkoToasts.instance.current?.title, VelkoToasts.instance.current?.message];
  let queue: Queue;

  beforeEach(() => {
    // Installed before a toast is shown, so the 4 s timeout that ends the listening is a fake one
    // and cannot fire in mid-test.
    vi.useFakeTimers();
    VelkoToasts.resetForTest({ insert: () => () => {} });
    queue = new Queue();
    // The cast is needed because the items here carry only `ackedStatus`, not a whole
    // `QueuedCommand`.
    watchQueueForEnqueueToasts(queue as unknown as EnqueueToastQueue);
  });
  afterEach(() => {
    // The watched queue outlives a test, so it is cleared for those that follow.
    watchQueueForEnqueueToasts(null);
    vi.useRealTimers();
  });

  // An empty queue alone is not enough: the refused row also ends with 0 pending, but its newest
  // item is "rejected", so the toast stays at "tersimpan".
  it.each<[string, number, string | undefined, string[]]>([
    ['sent and acknowledged', 0, 'applied', ['Uang masuk terkirim', 'Terkirim ke pusat.']],
    ['still waiting', 1, undefined, ['Uang masuk tersimpan', 'Akan terkirim otomatis saat ada jaringan.']],
    [
      'refused by the server',
      0,
      'rejected',
      ['Uang masuk tersimpan', 'Akan terkirim otomatis saat ada jaringan.'],
    ],
  ])('a send that settles while it shows: %s', (_, pending, acked, shown) => {
    showEnqueueSuccess('Uang masuk');
    expect(on()).toEqual(['Uang masuk tersimpan', 'Akan terkirim otomatis saat ada jaringan.']);
    queue.settle(pending, acked);
    expect(on()).toEqual(shown);
  });

  it('says "terkirim" at once when the send was quicker than the toast', () => {
    // Nothing listens yet, so this only sets the state. `showWhileQueued` checks the queue before
    // it shows the waiting text and goes straight to the sent toast.
    queue.settle(0, 'applied');
    showEnqueueSuccess('Pelanggan');
    expect(on()).toEqual(['Pelanggan terkirim', 'Terkirim ke pusat.']);
  });

  it('a screen\'s own saved line gives way to "terkirim" once the send took the record', () => {
    showQueuedSaveText('Stok tersimpan di HP — kirim saat siap.', 'Ubah stok');
    // A screen's own line is shown without a title, hence the undefined.
    expect(on()).toEqual([undefined, 'Stok tersimpan di HP — kirim saat siap.']);
    queue.settle(0, 'applied');
    expect(on()).toEqual(['Ubah stok terkirim', 'Terkirim ke pusat.']);
  });

  it('leaves a newer toast alone and takes the caller at its word', () => {
    showEnqueueSuccess('Uang masuk');
    VelkoToasts.instance.show('Lain');
    // The listener compares the current toast's id with the one it showed; "Lain" has another id,
    // so it stops listening and shows nothing.
    queue.settle(0, 'applied');
    expect(VelkoToasts.instance.current?.message).toBe('Lain');
    // The queue now stands at 0 pending and "applied", which alone would give "terkirim"; an
    // explicit `synced` skips the queue check.
    showEnqueueSuccess('Pelanggan', { synced: false, detail: 'Tidak ada koneksi internet.' });
    expect(on()).toEqual(['Pelanggan tersimpan', 'Tidak ada koneksi internet.']);
  });
});

describe('form save', () => {
  // Dots are removed wherever they stand, not just at the end, so "Simpan…data" closes up to
  // "Simpandata". Text that is empty after that falls back to "Menyimpan".
  it.each([
    ['Menyimpan…', 'Menyimpan'],
    ['...', 'Menyimpan'],
    ['  Mengirim... ', 'Mengirim'],
    ['Simpan…data', 'Simpandata'],
    ['', 'Menyimpan'],
  ])('overlay label of %j is %j', (busy, label) => {
    expect(formOverlayLabel(busy)).toBe(label);
  });

  it('runs the save under the overlay label and turns a failure into a plain toast text', async () => {
    const labels: string[] = [];
    const errors: string[] = [];
    const deps = {
      // Runs the work directly and passes its promise on, so a rejection lands in the catch of
      // `runFormSave`.
      during: <T>(label: string, work: () => Promise<T>) => {
        labels.push(label);
        return work();
      },
      showError: (m: string) => errors.push(m),
    };
    await runFormSave(
      () => Promise.resolve('ok'),
      'Menyimpan…',
      () => true,
      deps,
    );
    expect([labels, errors]).toEqual([['Menyimpan'], []]);

    await runFormSave(
      () => Promise.reject(new Error('ClientException: network request failed')),
      'Menyimpan…',
      () => true,
      deps,
    );
    expect(errors).toHaveLength(1);
    // Pins only that the raw exception name is gone; the wording belongs to `SyncErrors.friendly`.
    expect(errors[0]).not.toContain('ClientException');
  });

  it('shows nothing when the form has left the screen, and never rethrows', async () => {
    const errors: string[] = [];
    // The failure is caught before the mounted check, so the promise resolves even when no toast
    // is shown.
    await expect(
      runFormSave(
        () => Promise.reject(new Error('boom')),
        'Menyimpan…',
        () => false,
        { during: (_l, w) => w(), showError: (m) => errors.push(m) },
      ),
    ).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('velkoCopyText', () => {
  let clip: MemoryClipboard;
  let toasts: VelkoToasts;

  beforeEach(() => {
    clip = new MemoryClipboard();
    setClipboard(clip);
    toasts = VelkoToasts.resetForTest({ insert: () => () => {} });
  });

  afterEach(() => toasts.hideCurrent());

  it('copies and confirms "Tersalin" for 2 s', async () => {
    await velkoCopyText('482913');
    expect(clip.written).toEqual(['482913']);
    expect(toasts.current).toMatchObject({ message: 'Tersalin', durationMs: 2000 });
  });

  it('copies but shows nothing when the screen closed meanwhile', async () => {
    // `isMounted` is asked only after the write has finished, so the text is on the clipboard
    // either way.
    await velkoCopyText('482913', () => false);
    expect(clip.written).toEqual(['482913']);
    expect(toasts.current).toBeNull();
  });

  it('confirms nothing when the system refuses the copy', async () => {
    // Replaces the clipboard for this test only. The rejected write leaves `velkoCopyText` at its
    // await, before the toast.
    setClipboard({ writeText: vi.fn().mockRejectedValue(new Error('denied')), readText: async () => '' });
    await expect(velkoCopyText('1')).rejects.toThrow('denied');
    expect(toasts.current).toBeNull();
  });
});
