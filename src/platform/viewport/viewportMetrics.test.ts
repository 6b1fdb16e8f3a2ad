// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewport } from './viewportMetrics';

const original = { height: window.innerHeight, width: window.innerWidth };

/**
 * Fires no resize event by itself. The properties stay configurable so that later calls, including
 * the restore after each test, can redefine them.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => setWindowSize(original.width, original.height));

describe('the browser window', () => {
  it('gives the size of the last window change, and the new one to a subscriber called back', () => {
    setWindowSize(390, 844);
    const viewport = new WebViewport();
    // This first read fills the viewport's cached sizes, so the later checks prove that a resize
    // drops them.
    expect([viewport.width, viewport.height]).toEqual([390, 844]);

    const seen: number[][] = [];
    const stop = viewport.subscribe(() => seen.push([viewport.width, viewport.height]));
    setWindowSize(412, 915);
    // The viewport's own listener runs first and clears the cache.
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([[412, 915]]);
    expect(viewport.height).toBe(915);
    stop();
  });
});
