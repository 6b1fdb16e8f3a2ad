/**
 * Whether the theme on screen is dark. Context-free tokens read it, so they need no theme lookup;
 * `VelkoThemeScope` writes it as it renders, and a theme build holds it for the brightness it builds.
 */
let dark = false;

export const VelkoDarkFlag = {
  get value(): boolean {
    return dark;
  },
  set(value: boolean): void {
    dark = value;
  },
  /** Runs `build` with the flag set to `value`, restoring the previous flag even when it throws. */
  during<T>(value: boolean, build: () => T): T {
    const before = dark;
    dark = value;
    try {
      return build();
    } finally {
      dark = before;
    }
  },
};
