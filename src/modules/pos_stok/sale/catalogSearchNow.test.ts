import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToUi } from '../../../core/util/slices';
import { watchTaps } from '../../../core/util/tapTurns';
import { catalogIndexOf } from './catalogIndex';
import { tillCatalog } from './catalogTestRows';
import { prepareSearchNow } from './catalogViewMemo';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the search text made when the field gets the focus', () => {
  it('is made in short slices from the focus on, not held back with the background work, and answers as before', async () => {
    const items = tillCatalog(12_000);
    const index = catalogIndexOf(items);
    const before = ['k00', 'k11999', 'bubuk'].map((query) => [...index.matchesOf(query)].join(''));
    // A copy of the list (the till's own) finds the same index.
    prepareSearchNow([...items]);
    // Twelve parts of 1,000 rows: a slice in the focus's task, the rest in the turns after.
    for (let turn = 0; turn < 20; turn++) await yieldToUi();
    const after = ['k00', 'k11999', 'bubuk'].map((query) => [...index.matchesOf(query)].join(''));
    expect(after).toEqual(before);
    // Made already: asking for one more part builds nothing and says it is done.
    expect(index.prepareSearch(() => 0)).toBe(true);
  });

  it('waits out a key being handled until its frame is painted, then goes on', async () => {
    const listeners = new Map<string, () => void>();
    watchTaps({ addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) });
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    // Every reading of the clock is 3 ms on: each slice makes a part or two, never the whole text.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const items = tillCatalog(12_000);
    const index = catalogIndexOf(items);
    listeners.get('keydown')?.();
    prepareSearchNow(items);
    for (let turn = 0; turn < 20; turn++) await yieldToUi();
    // Not made while the key is handled (asking makes one part more and says it is not done).
    expect(index.prepareSearch(() => 0)).toBe(false);
    listeners.get('keyup')?.();
    for (let turn = 0; turn < 5; turn++) await yieldToUi();
    expect(index.prepareSearch(() => 0)).toBe(false);
    // The key's frame painted: the slices go on and make the rest.
    for (const frame of frames.splice(0)) frame();
    // The release is a timer queued from the frame: a timer queued after it runs after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let turn = 0; turn < 20; turn++) await yieldToUi();
    expect(index.prepareSearch(() => 0)).toBe(true);
  });
});
