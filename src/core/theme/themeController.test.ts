/*
 * Checks the theme controller against an in-memory preference store: what a load accepts from
 * storage, what each change writes, and when listeners hear of it. A test seeds the map behind the
 * store, makes a new controller and loads it, then looks at the controller, the shared accent and
 * the raw map. Controller and accent are module-wide state, so tests go through
 * `ThemeController.resetForTest()` to avoid inheriting colours from the test before. The last test
 * uses no controller and checks the preset table alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import { contrastRatio } from './argb';
import {
  ACCENT_CUSTOM_DARK_KEY,
  ACCENT_CUSTOM_LIGHT_KEY,
  ACCENT_DARK_KEY,
  ACCENT_LIGHT_KEY,
  THEME_MODE_KEY,
  ThemeController,
} from './themeController';
import { VelkoAccent } from './velkoAccent';
import { VELKO_ACCENT_PRESETS } from './velkoAccentPresets';

/**
 * The map behind the current store. `storeWith` replaces it, so read it only after the store was
 * set up.
 */
let backing: Map<string, PreferenceValue>;

/**
 * Installs a new platform but leaves the current controller as it is; a test must still reset and
 * load one to see these entries.
 */
function storeWith(entries: Record<string, PreferenceValue>): void {
  backing = new Map(Object.entries(entries));
  setPlatform(memoryPlatform({ preferences: new MemoryPreferences(backing) }));
}

/**
 * The store must be in place before `load`, which asks for the platform's preferences when it is
 * called.
 */
async function loadedWith(entries: Record<string, PreferenceValue>): Promise<ThemeController> {
  storeWith(entries);
  const c = ThemeController.resetForTest();
  await c.load();
  return c;
}

// Empties storage only; the controller and accents are reset inside the tests.
beforeEach(() => storeWith({}));

describe('ThemeController.load', () => {
  it('gives light mode and the green pair when nothing is stored', async () => {
    const c = await loadedWith({});
    expect(c.mode).toBe('light');
    expect([c.lightId, c.darkId]).toEqual(['hijau', 'hijau']);
    // Reads the shared accent too, since `load` must pass its result on and not just keep it in
    // the controller.
    expect([VelkoAccent._light, VelkoAccent._dark]).toEqual([0xff0e7a4f, 0xff38b67a]);
  });

  // The match is exact, so other casing, an empty text or an unknown word gives light.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['SYSTEM', 'light'],
    ['', 'light'],
    ['malam', 'light'],
  ])('reads the stored mode %j as %s', async (stored, mode) => {
    expect((await loadedWith({ [THEME_MODE_KEY]: stored })).mode).toBe(mode);
  });

  it('falls back to light when the mode is stored as another kind of value', async () => {
    expect((await loadedWith({ [THEME_MODE_KEY]: 1 })).mode).toBe('light');
  });

  it('reads presets per side and turns an unknown identifier into hijau', async () => {
    // Only the dark side holds an unknown name, so only that side falls back while `biru` stays in
    // force for light.
    const c = await loadedWith({ [ACCENT_LIGHT_KEY]: 'biru', [ACCENT_DARK_KEY]: 'magenta' });
    expect([c.lightId, c.darkId]).toEqual(['biru', 'hijau']);
    expect(VelkoAccent._light).toBe(0xff1d5fd6);
    expect(VelkoAccent._dark).toBe(0xff38b67a);
  });

  // After a reset the custom colours are the default pair, and a missing stored integer leaves
  // them in place.
  it('uses the in-memory custom colour when "custom" is stored without an integer', async () => {
    const c = await loadedWith({ [ACCENT_LIGHT_KEY]: 'custom', [ACCENT_DARK_KEY]: 'custom' });
    expect([c.lightColor, c.darkColor]).toEqual([0xff0e7a4f, 0xff38b67a]);
  });

  it('applies stored custom colours and ignores values that are no ARGB integer', async () => {
    // 0x1_0000_0000 is one more than the largest ARGB value 0xffffffff, so it is dropped. The side
    // still counts as custom and shows the default held in memory.
    await loadedWith({
      [ACCENT_LIGHT_KEY]: 'custom',
      [ACCENT_DARK_KEY]: 'custom',
      [ACCENT_CUSTOM_LIGHT_KEY]: 0xff123456,
      [ACCENT_CUSTOM_DARK_KEY]: 0x1_0000_0000,
    });
    expect(VelkoAccent._light).toBe(0xff123456);
    expect(VelkoAccent._dark).toBe(0xff38b67a);
    const text = await loadedWith({ [ACCENT_DARK_KEY]: 'custom', [ACCENT_CUSTOM_DARK_KEY]: 'ff000000' });
    expect(text.darkColor).toBe(0xff38b67a);
  });

  // The listener records the mode it sees, so a single 'dark' proves both that one call came and
  // that the new state was already set.
  it('notifies once after applying', async () => {
    storeWith({ [THEME_MODE_KEY]: 'dark' });
    const c = ThemeController.resetForTest();
    const seen: string[] = [];
    c.addListener(() => seen.push(c.mode));
    await c.load();
    expect(seen).toEqual(['dark']);
  });
});

describe('ThemeController changes', () => {
  // The early return comes before notifying and writing, so a default that was never chosen stays
  // out of storage.
  it('setMode with the current mode neither notifies nor writes', async () => {
    const c = await loadedWith({});
    let n = 0;
    c.addListener(() => n++);
    await c.setMode('light');
    expect(n).toBe(0);
    expect(backing.has(THEME_MODE_KEY)).toBe(false);
    await c.setMode('system');
    expect(n).toBe(1);
    expect(backing.get(THEME_MODE_KEY)).toBe('system');
  });

  // Unlike `setMode`, a repeated accent choice has no early return.
  it('setAccent with the current preset still notifies and writes', async () => {
    const c = await loadedWith({});
    let n = 0;
    c.addListener(() => n++);
    await c.setAccent('hijau', false);
    expect(n).toBe(1);
    expect(backing.get(ACCENT_LIGHT_KEY)).toBe('hijau');
  });

  it('setCustom for dark leaves the light side alone, and a later load restores it', async () => {
    const c = await loadedWith({ [ACCENT_LIGHT_KEY]: 'ungu' });
    await c.setCustom(0xffabcdef, true);
    expect([c.lightId, c.darkId]).toEqual(['ungu', 'custom']);
    // The light side's custom colour is a separate field and keeps its default.
    expect(c.customLight).toBe(0xff0e7a4f);
    expect(VelkoAccent._dark).toBe(0xffabcdef);
    expect(backing.get(ACCENT_CUSTOM_DARK_KEY)).toBe(0xffabcdef);
    expect(backing.get(ACCENT_DARK_KEY)).toBe('custom');

    // The new controller shares nothing with the old one except the store, so these colours can
    // only come from what was written.
    const again = ThemeController.resetForTest();
    await again.load();
    expect([again.lightColor, again.darkColor]).toEqual([0xff6a4bd6, 0xffabcdef]);
  });

  // Choosing a preset changes the identifier alone, which lets the user return to the own colour
  // later.
  it('keeps the custom colour in memory while that side uses a preset', async () => {
    const c = await loadedWith({});
    await c.setCustom(0xff224466, false);
    await c.setAccent('teal', false);
    expect(c.lightColor).toBe(0xff0d7480);
    expect(c.customLight).toBe(0xff224466);
  });

  it('fails the returned promise on a failed write, after the change was applied and heard', async () => {
    // Makes each write fail while reads still work, so `load` succeeds and only the change
    // rejects.
    class FailingPreferences extends MemoryPreferences {
      protected override async writeValue(): Promise<void> {
        throw new Error('disk full');
      }
    }
    setPlatform(memoryPlatform({ preferences: new FailingPreferences() }));
    const c = ThemeController.resetForTest();
    await c.load();
    let heard = false;
    c.addListener(() => {
      heard = true;
    });
    // The accent is applied and listeners are called before the write is awaited, so a rejection
    // does not undo what is on screen.
    await expect(c.setAccent('oranye', true)).rejects.toThrow('disk full');
    expect(heard).toBe(true);
    expect(VelkoAccent._dark).toBe(0xfff08a3c);
  });
});

// Covers each preset's light and dark accent, so a new preset with poor contrast fails here.
it('every preset keeps readable text on the accent in both modes', () => {
  for (const preset of VELKO_ACCENT_PRESETS.values()) {
    for (const accent of [preset.light, preset.dark])
      expect(contrastRatio(VelkoAccent.on(accent), accent)).toBeGreaterThanOrEqual(4.5);
  }
});
