/*
 * Forwards the window's `online` event to listeners without the event object.
 */
import type { NetworkStatus } from './networkStatusTypes';

export class WebNetworkStatus implements NetworkStatus {
  static isSupported(): boolean {
    return typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  }

  constructor(private readonly win: Window = window) {}

  onOnline(listener: () => void): () => void {
    // A new wrapper per call lets one listener subscribe twice, each unsubscribe removing its own.
    const heard = () => listener();
    this.win.addEventListener('online', heard);
    return () => this.win.removeEventListener('online', heard);
  }
}
