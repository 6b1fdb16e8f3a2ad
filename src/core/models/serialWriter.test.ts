/*
 * Checks that changes queued on one key run in turn, that a failure does not block the next, and
 * that keys do not wait for each other. A small store whose `add` pauses between reading and
 * writing makes any overlap show up as a lost entry.
 */
import { describe, expect, it } from 'vitest';
import { serialised, settled } from './serialWriter';

/** A read-modify-write with waits in between, like a store's change. */
function makeStore() {
  let stored: string[] = [];
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  const add = async (entry: string) => {
    const list = [...stored];
    await pause();
    list.push(entry);
    await pause();
    stored = list;
  };
  return { add, read: () => stored };
}

describe('serialised', () => {
  it('without it, overlapping read-modify-writes lose changes', async () => {
    const store = makeStore();
    // Both calls copy the empty list before either writes, so the later write replaces the earlier
    // and one entry remains.
    await Promise.all([store.add('jual'), store.add('snapshot')]);
    expect(store.read()).toHaveLength(1);
  });

  it('runs the changes of one key one after the other, in call order, losing none', async () => {
    const store = makeStore();
    await Promise.all(['a', 'b', 'c'].map((e) => serialised('k', () => store.add(e))));
    expect(store.read()).toEqual(['a', 'b', 'c']);
  });

  it('a failed change fails only its caller; the next still runs', async () => {
    const store = makeStore();
    const failing = serialised('k', async () => {
      throw new Error('disk penuh');
    });
    const next = serialised('k', () => store.add('lanjut'));
    await expect(failing).rejects.toThrow('disk penuh');
    await next;
    expect(store.read()).toEqual(['lanjut']);
  });

  it('does not hold back changes of another key', async () => {
    const order: string[] = [];
    let release = () => {};
    const slow = serialised('a', () =>
      new Promise<void>((resolve) => (release = resolve)).then(() => order.push('a')),
    );
    // The change on "a" is still pending here; if the keys shared one line, this await would never
    // end.
    await serialised('b', async () => order.push('b'));
    release();
    await slow;
    await settled('a');
    expect(order).toEqual(['b', 'a']);
  });
});
