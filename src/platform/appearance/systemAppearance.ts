/** Whether the phone is set to a dark look, and word of when that changes. */
export interface SystemAppearance {
  readonly prefersDark: boolean;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

/** A settable stand-in for tests and for engines without media queries. */
export class MemoryAppearance implements SystemAppearance {
  private _dark: boolean;
  private readonly _subs = new Set<() => void>();

  constructor(dark = false) {
    this._dark = dark;
  }

  get prefersDark(): boolean {
    return this._dark;
  }

  setDark(dark: boolean): void {
    if (dark === this._dark) return;
    this._dark = dark;
    for (const s of [...this._subs]) s();
  }

  subscribe(onChange: () => void): () => void {
    this._subs.add(onChange);
    return () => {
      this._subs.delete(onChange);
    };
  }
}

class WebAppearance implements SystemAppearance {
  private readonly _query: MediaQueryList;

  constructor() {
    this._query = window.matchMedia('(prefers-color-scheme: dark)');
  }

  get prefersDark(): boolean {
    return this._query.matches;
  }

  subscribe(onChange: () => void): () => void {
    this._query.addEventListener('change', onChange);
    return () => this._query.removeEventListener('change', onChange);
  }
}

let current: SystemAppearance | null = null;

export function systemAppearance(): SystemAppearance {
  current ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? new WebAppearance()
      : new MemoryAppearance();
  return current;
}

/** Chooses the source (tests). */
export function setSystemAppearance(next: SystemAppearance): void {
  current = next;
}
