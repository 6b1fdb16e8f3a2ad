/*
 * Runs one set of expectations against both the web and the memory preferences, so the two stay
 * interchangeable. Each test calls `make` for a fresh storage and a function that opens that
 * storage again, with a gate of its own if given. The cases cover durability, caching between
 * instances, and how the write gate delays, refuses or passes changes.
 */
import { describe, expect, it } from 'vitest';
import { NOT_OWNER_TEXT, StoreWriteGate } from '../locks/storeWriteGate';
import { MemoryPreferences } from './memoryPreferences';
import type { PreferencesStore } from './preferencesStore';
import { WebPreferences } from './webPreferences';

/**
 * Numbers the web stores, `prefs_test_1`, then `prefs_test_2`, so no test reads what an earlier
 * one stored.
 */
let n = 0;
/** A store, and how to open the same storage again (a restart, or a second tab with its own gate). */
const stores: [string, () => [PreferencesStore, (writes?: StoreWriteGate) => PreferencesStore]][] = [
  [
    'web',
    () => {
      const name = `prefs_test_${++n}`;
      return [new WebPreferences(name), (writes) => new WebPreferences(name, writes)];
    },
  ],
  [
    'memory',
    () => {
      const first = new MemoryPreferences();
      // Sharing the backing map is what makes the second instance see the first one's writes; each
      // still has its own cache.
      return [first, (writes) => new MemoryPreferences(first.backing, writes)];
    },
  ],
];

describe.each(stores)('%s preferences', (_kind, make) => {
  it('keeps every value kind across a restart and forgets removed keys', async () => {
    const [prefs, reopen] = make();
    await prefs.load();
    await prefs.setString('s', 'teks — é');
    // False rather than true, so a store that mistakes a falsy value for a missing one fails here.
    await prefs.setBool('b', false);
    await prefs.setInt('i', 42);
    await prefs.setStringList('l', ['a', 'b']);
    await prefs.setString('gone', 'x');
    await prefs.remove('gone');

    const again = reopen();
    await again.load();
    expect(again.getString('s')).toBe('teks — é');
    expect(again.getBool('b')).toBe(false);
    expect(again.getInt('i')).toBe(42);
    expect(again.getStringList('l')).toEqual(['a', 'b']);
    expect(again.containsKey('gone')).toBe(false);
    // A getter of the wrong kind reads nothing rather than a coerced value.
    expect(again.getString('i')).toBeUndefined();
    expect(again.getInt('s')).toBeUndefined();
  });

  it('refuses a non-integer for setInt', async () => {
    const [prefs] = make();
    await prefs.load();
    // The refusal has to be a rejected promise; a synchronous throw would escape `rejects`.
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow();
  });

  it('reload sees what another context wrote', async () => {
    const [prefs, reopen] = make();
    await prefs.load();
    const other = reopen();
    await other.load();
    await other.setString('shared', 'from-worker');
    // Reads come from this instance's cache, which the other instance's write does not touch until
    // `reload`.
    expect(prefs.getString('shared')).toBeUndefined();
    await prefs.reload();
    expect(prefs.getString('shared')).toBe('from-worker');
  });

  it('in a tab that does not own the stores reads everything and changes nothing', async () => {
    const [owner, openTab] = make();
    await owner.load();
    await owner.setString('carts', '[{"id":"c-1"}]');
    await owner.setStringList('list', ['a']);

    const gate = new StoreWriteGate();
    const tab = openTab(gate);
    await tab.load();
    // Awaited so that the changes below meet a gate that has already answered no, instead of
    // waiting on it.
    await gate.decide(Promise.resolve(false));
    expect(tab.getString('carts')).toBe('[{"id":"c-1"}]');

    const changes: [string, () => Promise<void>][] = [
      ['a new value', () => tab.setString('carts', '[]')],
      ['a new key', () => tab.setBool('fresh', true)],
      ['a longer list', () => tab.setStringList('list', ['a', 'b'])],
      ['a removal', () => tab.remove('carts')],
    ];
    for (const [_what, change] of changes) await expect(change()).rejects.toThrow(NOT_OWNER_TEXT);
    // Storing what is already stored is no change: loaders that tidy values still load.
    await tab.setString('carts', '[{"id":"c-1"}]');
    await tab.setStringList('list', ['a']);
    // Removing a key the cache lacks changes nothing, so it resolves even in a read-only tab.
    await tab.remove('never-stored');

    expect(tab.getString('carts')).toBe('[{"id":"c-1"}]');
    expect(tab.containsKey('fresh')).toBe(false);
    // Reads storage again, which shows that the refused writes stopped short of it and not only of
    // the cache.
    await tab.reload();
    expect(tab.getString('carts')).toBe('[{"id":"c-1"}]');
    expect(tab.getStringList('list')).toEqual(['a']);
  });

  it('holds a write asked for while ownership is being decided, then lets it through or refuses it', async () => {
    for (const owns of [true, false]) {
      // New storage for each pass; otherwise the `v` written when `owns` is true would still be
      // there in the false pass.
      const [, openTab] = make();
      const gate = new StoreWriteGate();
      const tab = openTab(gate);
      await tab.load();
      let answer: (owns: boolean) => void = () => {};
      // The promise runs its callback at once, so `answer` is already the real resolver when it is
      // called below.
      const decided = gate.decide(new Promise<boolean>((resolve) => (answer = resolve)));
      const write = tab.setString('k', 'v');
      // A held write leaves the cache alone too, so a value that may yet be refused is not
      // readable.
      expect(tab.getString('k')).toBeUndefined();
      answer(owns);
      await decided;
      if (owns) await write;
      else await expect(write).rejects.toThrow(NOT_OWNER_TEXT);
      await tab.reload();
      expect(tab.getString('k')).toBe(owns ? 'v' : undefined);
    }
  });
});
