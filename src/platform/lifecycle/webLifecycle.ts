import type { AppLifecycle } from './appLifecycleTypes';
import { LifecycleListeners } from './lifecycleListeners';

/**
 * The page going hidden is the app going to the background (also in the Android shell, whose
 * web view hides the page when the app is left); so is `pagehide` (the page being put away or
 * into the back-forward cache). Coming back is the page becoming visible, being shown again
 * (`pageshow`), or the window getting focus while the app counts as in the background.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly state: LifecycleListeners;

  static isSupported(): boolean {
    return typeof document !== 'undefined' && typeof window !== 'undefined';
  }

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.state = new LifecycleListeners(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', () => this.state.moveTo(this.doc.visibilityState !== 'hidden'));
    win.addEventListener('focus', () => this.state.moveTo(true));
    win.addEventListener('pagehide', () => this.state.moveTo(false));
    win.addEventListener('pageshow', () => this.state.moveTo(this.doc.visibilityState !== 'hidden'));
  }

  get isForeground(): boolean {
    return this.state.isForeground;
  }

  onResume(listener: () => void): () => void {
    return this.state.onResume(listener);
  }

  onPause(listener: () => void): () => void {
    return this.state.onPause(listener);
  }
}
