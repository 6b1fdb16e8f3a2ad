import type { VelkoSystemBarStyle } from '../../core/theme/velkoColors';

/**
 * The phone's status and navigation bars. A browser has no bars of its own to colour; the
 * nearest thing is the page's colour scheme, which sets the browser UI's light or dark look.
 */
export interface SystemBars {
  apply(style: VelkoSystemBarStyle): void;
}

class WebSystemBars implements SystemBars {
  apply(style: VelkoSystemBarStyle): void {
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
