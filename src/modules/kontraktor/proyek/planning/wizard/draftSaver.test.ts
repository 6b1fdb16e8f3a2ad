/*
 * Checks that DraftSaver merges quick changes, keeps writes in order and survives a failed write.
 * Timers fired by hand replace the real pause, so each test decides when it ends.
 */
import { describe, expect, it } from 'vitest';
import { DraftSaver, type DraftSaverTimers } from './draftSaver';

/** Timers a test fires by hand. */
function manualTimers() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const timers: DraftSaverTimers = {
    set: (run) => {
      waiting.set(next, run);
      return next++;
    },
    clear: (h) => waiting.delete(h as number),
  };
  const fire = () => {
    // The callbacks are copied and the map emptied first, so one that schedules again waits for
    // the next fire.
    const runs = [...waiting.values()];
    waiting.clear();
    for (const r of runs) r();
  };
  return { timers, fire, pending: () => waiting.size };
}

describe('the draft saver', () => {
  it('folds a burst of keystrokes into one write after the pause, and writes in order', async () => {
    const written: string[] = [];
    let value = 'a';
    let release: (() => void) | null = null;
    const { timers, fire, pending } = manualTimers();
    const saver = new DraftSaver(
      async () => {
        // Taken before the wait, so this write still records 'abc' after the value becomes 'abcd'.
        const v = value;
        // The first write is slow; the later one must still land after it.
        if (written.length === 0 && v === 'abc') await new Promise<void>((r) => (release = r));
        written.push(v);
      },
      () => {},
      timers,
    );
    for (const v of ['ab', 'abc']) {
      value = v;
      saver.schedule();
    }
    expect([written, pending()]).toEqual([[], 1]);
    fire();
    // Lets the queued promises run until the first write hangs and release is set.
    await new Promise((r) => setTimeout(r, 0));
    value = 'abcd';
    const second = saver.saveNow();
    await Promise.resolve();
    (release as unknown as () => void)();
    await second;
    expect(written).toEqual(['abc', 'abcd']);
  });

  it('keeps going after a failed write, and a cancelled pause writes nothing', async () => {
    let calls = 0;
    const { timers, pending } = manualTimers();
    const saver = new DraftSaver(
      async () => {
        calls++;
        if (calls === 1) throw new Error('penuh');
      },
      () => {},
      timers,
    );
    // Resolves although the write throws; the second call shows that the chain still runs.
    await saver.saveNow();
    await saver.saveNow();
    saver.schedule();
    saver.cancel();
    expect([calls, pending()]).toEqual([2, 0]);
  });
});
