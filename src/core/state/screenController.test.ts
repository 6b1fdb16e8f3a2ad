/*
 * Pins when `ScreenController` runs its hooks and lets a change through, using a subclass that
 * counts hook calls and makes the protected methods callable.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screenController';

class Probe extends ScreenController {
  starts = 0;
  shown = 0;
  hidden = 0;
  protected start(): void {
    this.starts += 1;
  }
  protected override onShown(): void {
    this.shown += 1;
  }
  protected override onHidden(): void {
    this.hidden += 1;
  }
  poke(): void {
    this.changed();
  }
  close(): void {
    this.markClosed();
  }
}

describe('ScreenController', () => {
  it('starts once, listens while any mount is shown, and notifies only then', () => {
    const probe = new Probe();
    let heard = 0;
    probe.addListener(() => heard++);
    probe.poke();
    // Strict mode mounts twice; the second mount neither starts nor listens again.
    probe.attach();
    probe.attach();
    probe.detach();
    probe.poke();
    // Two attaches and one detach leave one mount, so the second poke is heard. The first came
    // before any attach and was dropped, which leaves `heard` at 1.
    expect([probe.starts, probe.shown, probe.hidden, heard, probe.mounted]).toEqual([1, 1, 0, 1, true]);
    probe.detach();
    probe.poke();
    expect([probe.hidden, heard, probe.mounted]).toEqual([1, 1, false]);
    probe.attach();
    // `start` is guarded by a flag that is never reset, while `onShown` runs again whenever the
    // mount count goes from 0 to 1.
    expect([probe.starts, probe.shown]).toEqual([1, 2]);
  });

  it('counts as gone once it closes itself, until it is shown again', () => {
    const probe = new Probe();
    probe.attach();
    probe.close();
    expect(probe.mounted).toBe(false);
    probe.detach();
    probe.attach();
    expect(probe.mounted).toBe(true);
  });
});
