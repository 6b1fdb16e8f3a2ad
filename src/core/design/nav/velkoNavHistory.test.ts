import { describe, expect, it } from 'vitest';
import {
  HistoryBackChannel,
  type HistoryLike,
  type PopStateTarget,
} from '../../../platform/back/backChannel';
import { VelkoNavigator } from './velkoNav';

/**
 * Browser history as Chromium behaves: pushState at once; go() later, to the entry counted from
 * where the page was when go() was called; then a popstate event.
 */
class FakeHistory implements HistoryLike, PopStateTarget {
  entries = 1;
  index = 0;
  private listeners = new Set<() => void>();

  pushState(): void {
    this.entries = this.index + 2;
    this.index++;
  }

  go(delta: number): void {
    const target = this.index + delta;
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries - 1, target));
      for (const l of this.listeners) l();
    }, 0);
  }

  /** The user presses back. */
  back(): void {
    if (this.index === 0) return;
    this.go(-1);
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('HistoryBackChannel', () => {
  it('keeps one history entry per pushed route when a pop and a push follow each other', async () => {
    const fake = new FakeHistory();
    const nav = VelkoNavigator.resetForTest(new HistoryBackChannel(fake, fake));
    for (const name of ['home', 'login', 'units']) nav.registerRoute(name, () => null);
    nav.setRoot('home');

    void nav.push('login');
    await tick();
    // Replace the page: pop and push in the same moment.
    nav.pop();
    void nav.push('units');
    await tick();
    expect(fake.index).toBe(nav.stack.length - 1);

    // The user's back now leaves the units page, and the app stays on its first route.
    fake.back();
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual(['home']);
    expect(fake.index).toBe(0);
  });

  it('cancels a waiting push when the app pops again before the history caught up', async () => {
    const fake = new FakeHistory();
    const nav = VelkoNavigator.resetForTest(new HistoryBackChannel(fake, fake));
    for (const name of ['home', 'a', 'b']) nav.registerRoute(name, () => null);
    nav.setRoot('home');
    void nav.push('a');
    await tick();
    nav.pop();
    void nav.push('b');
    nav.popToFirst();
    await tick();
    expect(fake.index).toBe(0);
    expect(nav.stack).toHaveLength(1);
  });
});
