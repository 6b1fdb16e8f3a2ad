/** The style of the status and navigation bars for a light or dark screen; colours are 0xAARRGGBB. */
export interface SystemBarStyle {
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  readonly navigationBarDividerColor: number;
  readonly enforceStatusBarContrast: boolean;
  readonly enforceNavigationBarContrast: boolean;
  /** Brightness of the icons. */
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly navigationBarIconBrightness: 'light' | 'dark';
  /** Brightness of the bar's background (not of its icons). */
  readonly statusBarBrightness: 'light' | 'dark';
}

/**
 * The phone's status and navigation bars. A browser has no bars of its own to colour; the
 * nearest thing is the page's colour scheme, which sets the browser UI's light or dark look.
 */
export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

class WebSystemBars implements SystemBars {
  apply(style: SystemBarStyle): void {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = style.statusBarIconBrightness === 'light' ? 'dark' : 'light';
  }
}

let current: SystemBars = new WebSystemBars();

export function systemBars(): SystemBars {
  return current;
}

/** Test hook. */
export function setSystemBars(next: SystemBars): void {
  current = next;
}
