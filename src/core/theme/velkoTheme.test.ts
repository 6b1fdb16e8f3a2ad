/*
 * Checks that theme builds do not depend on the mode on screen, and that colours derived from the
 * accent come out as expected. The dark flag and the accent are shared module state that tests
 * change directly, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio, withContrast } from './argb';
import { VelkoAccent } from './velkoAccent';
import { VelkoColors } from './velkoColors';
import { VelkoDarkFlag } from './velkoDarkFlag';
import { buildVelkoDarkTheme, buildVelkoTheme } from './velkoTheme';

// Without this, a flag left dark by one test would change the palette values the next one reads.
afterEach(() => {
  VelkoDarkFlag.set(false);
  VelkoAccent.resetForTest();
});

describe('theme builds', () => {
  // The flag starts out opposite to the theme being built, so a token read outside the held flag
  // would show up as a dark value.
  it('build the light theme with light values while the dark theme is on screen, then leave the flag set', () => {
    VelkoDarkFlag.set(true);
    const light = buildVelkoTheme();
    expect(VelkoDarkFlag.value).toBe(true);
    expect(light.colorScheme.onSurface).toBe(0xff14231c);
    expect(light.colorScheme.primary).toBe(0xff0e7a4f);
    expect(light.colorScheme.secondary).toBe(VelkoAccent.deepOf(0xff0e7a4f, false));
    const dark = buildVelkoDarkTheme();
    // The dark theme uses the accent itself as secondary, where the light one uses the deepened
    // accent.
    expect(dark.colorScheme.secondary).toBe(0xff38b67a);
    expect(dark.colorScheme.surface).toBe(0xff000000);
  });

  it('restore the flag when a build fails', () => {
    expect(() =>
      VelkoDarkFlag.during(true, () => {
        throw new Error('build failed');
      }),
    ).toThrow('build failed');
    // The flag was false before and true during the build, so false shows it was restored on the
    // way out.
    expect(VelkoDarkFlag.value).toBe(false);
  });
});

describe('derived accent colours', () => {
  // The pairs include accents equal to a candidate text colour: near-black on itself has no
  // contrast, so white must win.
  it.each([
    [0xff0e7a4f, 0xffffffff],
    [0xfff5f5dc, 0xff0b1410],
    [0xff000000, 0xffffffff],
    // The dark "hijau" accent: white would be 2.6:1, the near-black is about 7:1.
    [0xff38b67a, 0xff0b1410],
    [0xff0b1410, 0xffffffff],
  ])('text on %s is %s', (accent, on) => {
    expect(VelkoAccent.on(accent)).toBe(on);
  });

  it.each([
    ['an orange on its light tint', 0xffe06a2a, 0xfffbede5],
    ['a deep blue on a dark card', 0xff1e3a8a, 0xff252f32],
    ['a colour that already reads', 0xff14231c, 0xffffffff],
  ])('%s is moved until it reads at 4.5:1', (_name, fg, bg) => {
    const ink = withContrast(fg, bg, 4.5);
    expect(contrastRatio(ink, bg)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches the ratio must come back unchanged.
    if (contrastRatio(fg, bg) >= 4.5) expect(ink).toBe(fg);
  });

  it('tint and deepening blend toward the right ground', () => {
    // 10 % of 0x0E over white: 0x0E*0.1 + 0xFF*0.9 = 230.9 → 0xE7.
    expect(VelkoAccent.tintOf(0xff0e7a4f, false)).toBe(0xffe7f2ed);
    // A quarter of the way from 0 to 255 is 63.75, which rounds to 0x40; 22 % from 255 toward 0
    // leaves 198.9, which rounds to 0xC7.
    expect(VelkoAccent.deepOf(0xff000000, true)).toBe(0xff404040);
    expect(VelkoAccent.deepOf(0xffffffff, false)).toBe(0xffc7c7c7);
  });

  it('context tokens follow the context, flag tokens the flag', () => {
    VelkoDarkFlag.set(true);
    expect(VelkoColors.card({ dark: false })).toBe(0xffffffff);
    // `sunk` turns dark when either the context or the flag is dark, while `card` looks at the
    // context alone.
    expect(VelkoColors.sunk({ dark: false })).toBe(0xff1c1c1e);
    expect(VelkoColors.ink).toBe(0xfff2f2f7);
  });
});
