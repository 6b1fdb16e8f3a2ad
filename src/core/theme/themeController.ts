import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import type { Argb } from './argb';
import { DEFAULT_ACCENT_DARK, DEFAULT_ACCENT_LIGHT, VelkoAccent } from './velkoAccent';
import { VELKO_ACCENT_PRESETS, type VelkoAccentId, velkoAccentIdOf } from './velkoAccentPresets';

/** Follow the phone, or a fixed light or dark look. */
export type VelkoThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'rodavuvi_theme_mode';
export const ACCENT_LIGHT_KEY = 'rodavuvi_accent_light';
export const ACCENT_DARK_KEY = 'rodavuvi_accent_dark';
export const ACCENT_CUSTOM_LIGHT_KEY = 'rodavuvi_accent_custom_light';
export const ACCENT_CUSTOM_DARK_KEY = 'rodavuvi_accent_custom_dark';

function modeOf(text: string | undefined): VelkoThemeMode {
  if (text === 'dark') return 'dark';
  if (text === 'system') return 'system';
  return 'light';
}

/** A stored custom colour, when it is a whole 32-bit ARGB value; anything else is ignored. */
function storedArgb(value: number | undefined): Argb | undefined {
  if (value === undefined || !Number.isInteger(value) || value < 0 || value > 0xffffffff) return undefined;
  return value;
}

/**
 * The user's theme mode and the accent of each mode (a preset or an own colour). Listeners hear a
 * change before it is written; a failing write fails the returned promise afterwards.
 */
export class ThemeController extends ChangeNotifier {
  private static _instance: ThemeController | null = null;

  static get instance(): ThemeController {
    ThemeController._instance ??= new ThemeController();
    return ThemeController._instance;
  }

  /** Test hook: a fresh controller and the default accents. */
  static resetForTest(): ThemeController {
    ThemeController._instance = new ThemeController();
    VelkoAccent.resetForTest();
    return ThemeController._instance;
  }

  private _mode: VelkoThemeMode = 'light';
  private _lightId: VelkoAccentId = 'hijau';
  private _darkId: VelkoAccentId = 'hijau';
  private _customLight: Argb = DEFAULT_ACCENT_LIGHT;
  private _customDark: Argb = DEFAULT_ACCENT_DARK;

  get mode(): VelkoThemeMode {
    return this._mode;
  }
  get lightId(): VelkoAccentId {
    return this._lightId;
  }
  get darkId(): VelkoAccentId {
    return this._darkId;
  }
  get customLight(): Argb {
    return this._customLight;
  }
  get customDark(): Argb {
    return this._customDark;
  }

  get lightColor(): Argb {
    if (this._lightId === 'custom') return this._customLight;
    return VELKO_ACCENT_PRESETS.get(this._lightId)!.light;
  }

  get darkColor(): Argb {
    if (this._darkId === 'custom') return this._customDark;
    return VELKO_ACCENT_PRESETS.get(this._darkId)!.dark;
  }

  async load(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.load();
    this._mode = modeOf(prefs.getString(THEME_MODE_KEY));
    this._lightId = velkoAccentIdOf(prefs.getString(ACCENT_LIGHT_KEY));
    this._darkId = velkoAccentIdOf(prefs.getString(ACCENT_DARK_KEY));
    this._customLight = storedArgb(prefs.getInt(ACCENT_CUSTOM_LIGHT_KEY)) ?? this._customLight;
    this._customDark = storedArgb(prefs.getInt(ACCENT_CUSTOM_DARK_KEY)) ?? this._customDark;
    this._apply();
    this.notifyListeners();
  }

  async setMode(mode: VelkoThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    await platform().preferences.setString(THEME_MODE_KEY, mode);
  }

  /** Picks a preset for the dark (`dark` true) or light side; repeats notify and write too. */
  async setAccent(id: VelkoAccentId, dark: boolean): Promise<void> {
    if (dark) this._darkId = id;
    else this._lightId = id;
    this._apply();
    this.notifyListeners();
    await platform().preferences.setString(dark ? ACCENT_DARK_KEY : ACCENT_LIGHT_KEY, id);
  }

  /** Gives one side the user's own colour; the other side is left as it is. */
  async setCustom(color: Argb, dark: boolean): Promise<void> {
    const argb = color >>> 0;
    if (dark) {
      this._customDark = argb;
      this._darkId = 'custom';
    } else {
      this._customLight = argb;
      this._lightId = 'custom';
    }
    this._apply();
    this.notifyListeners();
    const prefs = platform().preferences;
    await prefs.setInt(dark ? ACCENT_CUSTOM_DARK_KEY : ACCENT_CUSTOM_LIGHT_KEY, argb);
    await prefs.setString(dark ? ACCENT_DARK_KEY : ACCENT_LIGHT_KEY, 'custom');
  }

  /** Whether the theme on screen is dark, given whether the phone is set to dark. */
  isDarkFor(systemDark: boolean): boolean {
    return this._mode === 'dark' || (this._mode === 'system' && systemDark);
  }

  private _apply(): void {
    VelkoAccent._light = this.lightColor;
    VelkoAccent._dark = this.darkColor;
  }
}
