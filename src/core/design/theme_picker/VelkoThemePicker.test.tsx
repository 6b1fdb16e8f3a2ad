// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppearance } from '../../../platform/appearance/systemAppearance';
import { memoryPlatform, setPlatform } from '../../../platform/platform';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../platform/preferences/preferencesStore';
import {
  ACCENT_CUSTOM_DARK_KEY,
  ACCENT_CUSTOM_LIGHT_KEY,
  ACCENT_DARK_KEY,
  ACCENT_LIGHT_KEY,
  ThemeController,
} from '../../theme/themeController';
import { VelkoThemeScope } from '../../theme/VelkoThemeScope';
import { VelkoDarkFlag } from '../../theme/velkoDarkFlag';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { customSheetColor, customSheetStart, hslOf } from './customAccent';
import { VelkoThemePicker } from './VelkoThemePicker';

/**
 * The raw store behind the preferences. It outlives a controller, so tests can inspect what was
 * written and let a second controller load it.
 */
let backing: Map<string, PreferenceValue>;
let controller: ThemeController;
let appearance: MemoryAppearance;
let nav: VelkoNavigator;

beforeEach(() => {
  backing = new Map();
  // The platform is replaced before the controller is created, so the controller finds this store
  // whenever it looks the preferences up.
  setPlatform(memoryPlatform({ preferences: new MemoryPreferences(backing) }));
  controller = ThemeController.resetForTest();
  appearance = new MemoryAppearance(false);
  nav = VelkoNavigator.resetForTest();
  // A root page that draws nothing gives the sheet a route to lie on; the picker is rendered
  // beside the navigator view, not inside it.
  nav.registerRoute('pengaturan', () => null);
  nav.setRoot('pengaturan');
});

afterEach(() => {
  cleanup();
  // The flag is static and would carry a dark mode over into the next test.
  VelkoDarkFlag.set(false);
});

/**
 * Picker and navigator view share one `nav`: the picker pushes the sheet and the view draws it.
 */
function mount() {
  render(
    <VelkoThemeScope controller={controller} appearance={appearance} target={document.createElement('div')}>
      <VelkoThemePicker controller={controller} nav={nav} />
      <VelkoNavigatorView navigator={nav} />
    </VelkoThemeScope>,
  );
}

/**
 * A function rather than a stored element, because a change of side mounts a new row and leaves
 * the old button detached.
 */
const ownSwatch = () => screen.getByRole('button', { name: 'Warna sendiri' });

/** Opens the own-colour sheet, sets its sliders and applies the colour. */
async function pickOwnColour(hue: number, lightness: number) {
  fireEvent.click(ownSwatch());
  const sheet = screen.getByTestId('theme_custom_sheet');
  // Relies on the order in the sheet: hue first, then lightness.
  const [hueSlider, lightSlider] = sheet.querySelectorAll('input');
  fireEvent.change(hueSlider, { target: { value: String(hue) } });
  fireEvent.change(lightSlider, { target: { value: String(lightness) } });
  // The async `act` lets the sheet's promise resolve and the controller store the colour before
  // the caller asserts.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Pakai warna ini' }));
  });
}

describe('VelkoThemePicker', () => {
  it('keeps an own colour for each mode and stores each under its own keys', async () => {
    mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gelap' }));
    });
    expect(screen.getByTestId('theme_colors_dark').textContent).toContain('Warna mode gelap');

    await pickOwnColour(200, 0.5);
    const dark = customSheetColor(200, 0.5, true);
    // An own colour takes two entries per side: the colour itself, and the id `custom` that marks
    // it as selected.
    expect(backing.get(ACCENT_CUSTOM_DARK_KEY)).toBe(dark);
    expect(backing.get(ACCENT_DARK_KEY)).toBe('custom');
    // The dark pick must not touch the light side's keys.
    expect(backing.has(ACCENT_CUSTOM_LIGHT_KEY)).toBe(false);
    expect(ownSwatch().getAttribute('aria-pressed')).toBe('true');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Terang' }));
    });
    expect(screen.queryByTestId('theme_colors_dark')).toBeNull();
    // The light side still has its preset; its own swatch shows the light default, not the dark pick.
    expect(ownSwatch().getAttribute('aria-pressed')).toBe('false');
    expect(ownSwatch().style.getPropertyValue('--velko-swatch')).toBe('#0e7a4f');
    await pickOwnColour(20, 0.4);
    const light = customSheetColor(20, 0.4, false);
    expect(backing.get(ACCENT_CUSTOM_LIGHT_KEY)).toBe(light);
    expect(backing.get(ACCENT_LIGHT_KEY)).toBe('custom');
    // The reverse check: the light pick leaves the stored dark colour alone.
    expect(backing.get(ACCENT_CUSTOM_DARK_KEY)).toBe(dark);

    // A new controller over the same store has to get both sides back from the stored values
    // alone.
    const reloaded = ThemeController.resetForTest();
    await reloaded.load();
    expect([reloaded.customDark, reloaded.darkId, reloaded.customLight, reloaded.lightId]).toEqual([
      dark,
      'custom',
      light,
      'custom',
    ]);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    mount();
    fireEvent.click(ownSwatch());
    expect(screen.getByTestId('theme_custom_sheet')).toBeTruthy();
    await act(async () => {
      // Popping without a value resolves the opener with `undefined`, which the picker takes as a
      // dismissal.
      nav.pop();
    });
    expect(screen.queryByTestId('theme_custom_sheet')).toBeNull();
    expect(controller.lightId).toBe('hijau');
    // Not even a default may be written when the sheet is opened and closed.
    expect(backing.size).toBe(0);
  });

  it('follows the phone: the row edits the side that is on screen', async () => {
    appearance.setDark(true);
    await controller.setMode('system');
    mount();
    expect(screen.getByTestId('theme_colors_dark')).toBeTruthy();
    // The mode stays `system`; only the phone's appearance changes, and the row has to switch
    // sides with it.
    act(() => appearance.setDark(false));
    expect(screen.getByTestId('theme_colors_light')).toBeTruthy();
  });
});

describe('own-colour sheet', () => {
  // The first colour has a lightness of about 0.94 and is lowered to 0.7, the second about 0.07
  // and is raised to 0.25. The third, about 0.27, lies inside the range and keeps its own.
  it.each([
    [0xffe6f7ee, 0.7],
    [0xff0a1a12, 0.25],
    [0xff0e7a4f, hslOf(0xff0e7a4f).lightness],
  ])('starts %s at lightness %s', (color, lightness) => {
    expect(customSheetStart(color).lightness).toBeCloseTo(lightness, 6);
  });

  it('builds an opaque colour at the side’s saturation from the sheet’s hue and lightness', () => {
    for (const [dark, saturation] of [
      [true, 0.75],
      [false, 0.7],
    ] as const) {
      const c = customSheetColor(200, 0.5, dark);
      // `>>>` shifts without sign. With the top bit set, `>>` would give -1 instead of 0xff.
      expect(c >>> 24).toBe(0xff);
      const hsl = hslOf(c);
      // Channels hold whole numbers from 0 to 255, so the way back to HSL is inexact: the hue may
      // be off by less than 0.5, the other two by less than 0.05.
      expect(hsl.hue).toBeCloseTo(200, 0);
      expect(hsl.saturation).toBeCloseTo(saturation, 1);
      expect(hsl.lightness).toBeCloseTo(0.5, 1);
    }
  });
});
