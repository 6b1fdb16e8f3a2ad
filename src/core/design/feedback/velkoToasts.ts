import { createElement, type ReactNode } from 'react';
import { type Argb, cssColor } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { VelkoDarkFlag } from '../../theme/velkoDarkFlag';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoNavigator } from '../nav/velkoNav';
import { VelkoToastView } from './VelkoToastView';

export const DEFAULT_TOAST_MS = 3000;
/** The second, guarding hide comes this long after the toast's own time is up. */
const LATE_HIDE_MS = 200;

export interface VelkoToastOptions {
  readonly title?: string;
  readonly icon?: VelkoIconGlyph;
  /** The card's colour; the theme's toast colour unless given. */
  readonly background?: Argb;
  readonly durationMs?: number;
}

/** Where toasts are laid: anything with the overlay's `insert`. */
export interface ToastHost {
  insert(render: () => ReactNode): () => void;
}

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly icon?: VelkoIconGlyph;
  readonly background: Argb;
  readonly durationMs: number;
}

interface LiveToast extends ShownToast {
  readonly remove: () => void;
  readonly timers: ReturnType<typeof setTimeout>[];
}

/** The app's one toast at a time: a new one replaces any on screen at once. */
export class VelkoToasts {
  private static _instance: VelkoToasts | null = null;

  static get instance(): VelkoToasts {
    VelkoToasts._instance ??= new VelkoToasts();
    return VelkoToasts._instance;
  }

  /** Test hook: a fresh toaster, optionally over its own host. */
  static resetForTest(host?: ToastHost): VelkoToasts {
    VelkoToasts._instance?.hideCurrent();
    VelkoToasts._instance = new VelkoToasts(host);
    return VelkoToasts._instance;
  }

  private _current: LiveToast | null = null;
  private _nextId = 1;

  /** Without a host of its own it uses the navigator's overlay as it is at each call. */
  constructor(private readonly host?: ToastHost) {}

  get current(): ShownToast | null {
    return this._current;
  }

  show(message: string, options: VelkoToastOptions = {}): void {
    this.hideCurrent();
    const durationMs = options.durationMs ?? DEFAULT_TOAST_MS;
    const background = options.background ?? (VelkoDarkFlag.value ? 0xff1c1c1e : VelkoColors.inverse);
    const id = this._nextId++;
    const host = this.host ?? VelkoNavigator.instance.overlay;
    const onTap = () => this.hide(id);
    const remove = host.insert(() =>
      createElement(VelkoToastView, {
        key: id,
        message,
        title: options.title,
        icon: options.icon,
        background: cssColor(background),
        onTap,
      }),
    );
    const timers = [
      setTimeout(() => this.hide(id), durationMs),
      setTimeout(() => this.hide(id), durationMs + LATE_HIDE_MS),
    ];
    this._current = {
      id,
      message,
      title: options.title,
      icon: options.icon,
      background,
      durationMs,
      remove,
      timers,
    };
  }

  /** Hides the toast on screen, if any. */
  hideCurrent(): void {
    if (this._current) this.hide(this._current.id);
  }

  /** Hides toast `id` only while it is still the one on screen; a newer one is left alone. */
  private hide(id: number): void {
    const toast = this._current;
    if (!toast || toast.id !== id) return;
    this._current = null;
    for (const t of toast.timers) clearTimeout(t);
    try {
      toast.remove();
    } catch {
      // Hiding is best effort: the overlay may already be gone.
    }
  }
}

/** Shows the app's toast (replacing any on screen) for 3 s unless told otherwise. */
export function showVelkoToast(message: string, options: VelkoToastOptions = {}): void {
  VelkoToasts.instance.show(message, options);
}
