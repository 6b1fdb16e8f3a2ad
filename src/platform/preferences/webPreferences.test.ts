import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memoryPreferences';
import type { PreferencesStore } from './preferencesStore';
import { WebPreferences } from './webPreferences';

let n = 0;
const stores: [string, () => [PreferencesStore, () => PreferencesStore]][] = [
  [
    'web',
    () => {
      const name = `prefs_test_${++n}`;
      return [new WebPreferences(name), () => new WebPreferences(name)];
    },
  ],
  [
    'memory',
    () => {
      const first = new MemoryPreferences();
      return [first, () => new MemoryPreferences(first.backing)];
    },
  ],
];

describe.each(stores)('%s preferences', (_kind, make) => {
  it('keeps every value kind across a restart and forgets removed keys', async () => {
    const [prefs, reopen] = make();
    await prefs.load();
    await prefs.setString('s', 'teks — é');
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
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow();
  });

  it('reload sees what another context wrote', async () => {
    const [prefs, reopen] = make();
    await prefs.load();
    const other = reopen();
    await other.load();
    await other.setString('shared', 'from-worker');
    expect(prefs.getString('shared')).toBeUndefined();
    await prefs.reload();
    expect(prefs.getString('shared')).toBe('from-worker');
  });
});
