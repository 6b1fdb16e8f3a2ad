/** The app window as the layout sees it: its size and the part the on-screen keyboard covers. */
export interface ViewportMetrics {
  /** Height of the app's window in CSS pixels. */
  readonly height: number;
  readonly width: number;
  /** How much of the window's bottom the on-screen keyboard covers; 0 while it is down. */
  readonly keyboardInset: number;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

/** A settable stand-in for tests and for engines without a window. */
export class MemoryViewport implements ViewportMetrics {
  private readonly _subs = new Set<() => void>();

  constructor(
    private _height = 844,
    private _width = 390,
    private _keyboard = 0,
  ) {}

  get height(): number {
    return this._height;
  }

  get width(): number {
    return this._width;
  }

  get keyboardInset(): number {
    return this._keyboard;
  }

  setKeyboardInset(inset: number): void {
    if (inset === this._keyboard) return;
    this._keyboard = inset;
    this._changed();
  }

  setSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
    this._changed();
  }

  subscribe(onChange: () => void): () => void {
    this._subs.add(onChange);
    return () => {
      this._subs.delete(onChange);
    };
  }

  private _changed(): void {
    for (const s of [...this._subs]) s();
  }
}

/**
 * Browser toolbars sliding in and out change the visual viewport by a few dozen pixels; only a
 * larger cover is taken for the keyboard.
 */
const KEYBOARD_MIN_PX = 80;

function coveredByKeyboard(): number {
  const vv = window.visualViewport;
  // A pinch zoom also shrinks the visual viewport; that is no keyboard.
  if (!vv || vv.scale > 1.01) return 0;
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop);
  return covered >= KEYBOARD_MIN_PX ? covered : 0;
}

interface WindowBox {
  readonly height: number;
  readonly width: number;
  readonly keyboardInset: number;
}

/**
 * The browser window. Its sizes are read once per window or keyboard change: reading them makes
 * the browser lay the page out first, which a tap that changed the page (and redraws a part that
 * asks for the keyboard) would pay on every draw.
 */
export class WebViewport implements ViewportMetrics {
  private box: WindowBox | null = null;

  constructor() {
    const forget = () => {
      this.box = null;
    };
    // Registered before any subscriber's, so a subscriber called back reads the new sizes.
    window.addEventListener('resize', forget);
    window.visualViewport?.addEventListener('resize', forget);
    window.visualViewport?.addEventListener('scroll', forget);
  }

  private read(): WindowBox {
    this.box ??= {
      height: window.innerHeight,
      width: window.innerWidth,
      keyboardInset: coveredByKeyboard(),
    };
    return this.box;
  }

  get height(): number {
    return this.read().height;
  }

  get width(): number {
    return this.read().width;
  }

  get keyboardInset(): number {
    return this.read().keyboardInset;
  }

  subscribe(onChange: () => void): () => void {
    const vv = window.visualViewport;
    window.addEventListener('resize', onChange);
    vv?.addEventListener('resize', onChange);
    vv?.addEventListener('scroll', onChange);
    return () => {
      window.removeEventListener('resize', onChange);
      vv?.removeEventListener('resize', onChange);
      vv?.removeEventListener('scroll', onChange);
    };
  }
}

let current: ViewportMetrics | null = null;

export function viewportMetrics(): ViewportMetrics {
  current ??= typeof window !== 'undefined' ? new WebViewport() : new MemoryViewport();
  return current;
}

/** Chooses the source (tests, the native shell). */
export function setViewportMetrics(next: ViewportMetrics): void {
  current = next;
}
