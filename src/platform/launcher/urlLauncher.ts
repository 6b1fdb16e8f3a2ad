/** Opens links in another application (WhatsApp, the browser). */
export interface UrlLauncher {
  /** Resolves once the link was handed on; fails when it is refused or cannot be opened. */
  openExternal(url: string): Promise<void>;
}

/** Only web links leave the app: a `javascript:` or `data:` text must never be opened. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:']);

export const LINK_REFUSED_TEXT = 'Tautan tidak bisa dibuka.';
export const LINK_BLOCKED_TEXT = 'Tautan diblokir browser — izinkan pop-up lalu coba lagi.';

/** The link as a checked absolute URL; fails for anything but an http(s) address. */
export function checkedExternalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(LINK_REFUSED_TEXT);
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) throw new Error(LINK_REFUSED_TEXT);
  return parsed.href;
}

/** Keeps the links it was asked to open (tests); `failWith` makes the next opens fail. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    const href = checkedExternalUrl(url);
    if (this.failWith) throw this.failWith;
    this.opened.push(href);
  }
}

class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    const href = checkedExternalUrl(url);
    // Without "noopener" the browser tells us whether a window opened; the opener is cut by hand so
    // the other page cannot reach back into the app.
    const opened = window.open(href, '_blank');
    if (!opened) throw new Error(LINK_BLOCKED_TEXT);
    try {
      opened.opener = null;
    } catch {
      // Some browsers make it read-only for cross-origin windows; then it is already cut.
    }
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= typeof window !== 'undefined' ? new WebUrlLauncher() : new MemoryUrlLauncher();
  return current;
}

export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
