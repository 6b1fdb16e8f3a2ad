// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './webLifecycle';

/**
 * Defines the property on the document itself, configurable so that the next call can redefine it.
 * The event matters as much as the value, because after construction `WebLifecycle` reads the
 * visibility only inside its handlers.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  it('reports each change once: hiding pauses; showing or focusing again resumes', () => {
    // Set before the constructor runs, which takes its starting state from it.
    setVisibility('visible');
    const lifecycle = new WebLifecycle();
    const heard: string[] = [];
    lifecycle.onPause(() => heard.push('pause'));
    const stop = lifecycle.onResume(() => heard.push('resume'));

    // Already in the foreground, so `moveTo(true)` returns early and nothing is heard.
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    setVisibility('hidden');
    expect(lifecycle.isForeground).toBe(false);
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    // Focus resumes without reading the visibility, which is still 'hidden' here.
    window.dispatchEvent(new Event('focus'));
    // Drops the resume listener only: the hide below adds the fifth entry, the show after it adds
    // none.
    stop();
    setVisibility('hidden');
    setVisibility('visible');

    expect(heard).toEqual(['pause', 'resume', 'pause', 'resume', 'pause']);
  });

  it('treats pagehide as going to the background and pageshow as coming back', () => {
    setVisibility('visible');
    const lifecycle = new WebLifecycle();
    const heard: string[] = [];
    lifecycle.onPause(() => heard.push('pause'));
    lifecycle.onResume(() => heard.push('resume'));
    window.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.isForeground).toBe(false);
    window.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual(['pause', 'resume']);
  });
});
