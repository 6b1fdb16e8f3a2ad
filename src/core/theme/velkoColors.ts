import type { SystemBarStyle } from '../../platform/systemBars/systemBars';
import { type Argb, BLACK, blendOver, lerpArgb, WHITE } from './argb';
import { VelkoAccent } from './velkoAccent';
import { VelkoDarkFlag } from './velkoDarkFlag';

export type { Argb } from './argb';
export { cssColor } from './argb';
export { VelkoAccent } from './velkoAccent';
export { VelkoDarkFlag } from './velkoDarkFlag';

/**
 * What a context-dependent token needs of the theme it renders under: its brightness. Components
 * get it from `useVelkoContext()`; painters may pass `{ dark: VelkoDarkFlag.value }`.
 */
export interface VelkoContext {
  readonly dark: boolean;
}

/** The style of the status and navigation bars for a light or dark screen. */
export type VelkoSystemBarStyle = SystemBarStyle;

const TRANSPARENT: Argb = 0x00000000;

function pick(dark: Argb, light: Argb): Argb {
  return VelkoDarkFlag.value ? dark : light;
}

/** The app's palette. Getters follow the dark flag; functions of a context follow its theme. */
export const VelkoColors = {
  get ink(): Argb {
    return pick(0xfff2f2f7, 0xff14231c);
  },
  get inkSoft(): Argb {
    return pick(0xffd4d4d8, 0xff46564e);
  },
  get muted(): Argb {
    return pick(0xffa1a1aa, 0xff66756d);
  },
  get line(): Argb {
    return pick(0xff2c2c2e, 0xffe0e6df);
  },
  get lineSoft(): Argb {
    return pick(0xff232325, 0xffedf1ec);
  },
  get inputBorder(): Argb {
    return pick(0xff3a3a3c, 0xffd3dbd2);
  },
  get ground(): Argb {
    return pick(BLACK, WHITE);
  },
  get surface(): Argb {
    return pick(0xff121212, WHITE);
  },
  get surface2(): Argb {
    return pick(0xff1c1c1e, 0xfff8faf7);
  },
  get inverse(): Argb {
    return pick(0xff2c2c2e, 0xff0f172a);
  },
  get success(): Argb {
    return pick(0xff34c77b, 0xff15803d);
  },
  get successText(): Argb {
    return pick(0xff86efac, 0xff14532d);
  },
  get successTint(): Argb {
    return pick(0xff10261a, 0xffdcfce7);
  },
  get warning(): Argb {
    return pick(0xfff0a23c, 0xffb45309);
  },
  get warningText(): Argb {
    return pick(0xfffcd34d, 0xff92400e);
  },
  get warningTint(): Argb {
    return pick(0xff2b2111, 0xfffef3c7);
  },
  get danger(): Argb {
    return pick(0xfff87171, 0xffb91c1c);
  },
  get dangerTint(): Argb {
    return pick(0xff2c1515, 0xfffee2e2);
  },

  get primaryTint(): Argb {
    return VelkoAccent.tintOf(VelkoAccent.color, VelkoDarkFlag.value);
  },
  get primaryDark(): Argb {
    return VelkoAccent.deepOf(VelkoAccent.color, VelkoDarkFlag.value);
  },
  get onPrimary(): Argb {
    return VelkoAccent.on(VelkoAccent.color);
  },

  /** The theme's on-surface: the `ink` of the context's brightness. */
  fg(context: VelkoContext): Argb {
    return context.dark ? 0xfff2f2f7 : 0xff14231c;
  },
  mutedOf(context: VelkoContext): Argb {
    return context.dark ? 0xffa1a1aa : VelkoColors.muted;
  },
  hairline(context: VelkoContext): Argb {
    return context.dark ? 0xff2c2c2e : VelkoColors.line;
  },
  card(context: VelkoContext): Argb {
    return context.dark ? 0xff121212 : WHITE;
  },
  tray(context: VelkoContext): Argb {
    return context.dark ? 0xff1c1c1e : VelkoColors.primaryTint;
  },
  sunk(context: VelkoContext): Argb {
    return context.dark || VelkoDarkFlag.value ? 0xff1c1c1e : 0xfff8faf7;
  },
  pageOf(context: VelkoContext): Argb {
    return VelkoColors.pageFor(context.dark);
  },

  /** The page background: a faint wash of the accent over black or white. */
  pageFor(dark: boolean): Argb {
    return dark ? blendOver(VelkoAccent.color, 0.07, BLACK) : blendOver(VelkoAccent.color, 0.045, WHITE);
  },

  systemBarsFor(dark: boolean): VelkoSystemBarStyle {
    return {
      statusBarColor: TRANSPARENT,
      navigationBarColor: TRANSPARENT,
      navigationBarDividerColor: TRANSPARENT,
      enforceStatusBarContrast: false,
      enforceNavigationBarContrast: false,
      statusBarIconBrightness: dark ? 'light' : 'dark',
      navigationBarIconBrightness: dark ? 'light' : 'dark',
      statusBarBrightness: dark ? 'dark' : 'light',
    };
  },
};

/** Tokens of the contractor screens; they read the same dark flag. */
export const AppColors = {
  get faint(): Argb {
    return pick(0xff71717a, 0xff94a0b2);
  },
  get groundRaised(): Argb {
    return pick(BLACK, 0xffeef1f6);
  },
  get primaryLight(): Argb {
    return lerpArgb(VelkoAccent.color, WHITE, 0.45);
  },
};
