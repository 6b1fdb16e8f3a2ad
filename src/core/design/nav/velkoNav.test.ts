/*
 * Runs the navigator over an in-memory back channel and checks that its stack, the promises from
 * `push` and the channel's back markers stay in step. The count to keep is one marker for each
 * entry above the first, plus one while the first route is guarded. A pop by the app has to drop
 * its marker itself, whereas a system back has already used it up, so the tests go through both
 * ways and compare the count afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackChannel } from '../../../platform/back/backChannel';
import { VelkoNavigator } from './velkoNav';

/**
 * Routes are registered before `setRoot`, which throws on an unknown name. The builders return
 * null because nothing is rendered here.
 */
function makeNav() {
  const back = new MemoryBackChannel();
  const nav = VelkoNavigator.resetForTest(back);
  for (const name of ['home', 'detail', 'sheet', 'dialog']) nav.registerRoute(name, () => null);
  nav.setRoot('home');
  return { nav, back };
}

describe('VelkoNavigator', () => {
  it('resolves push with the result the entry is popped with', async () => {
    const { nav } = makeNav();
    const picked = nav.push<string>('sheet', { q: 1 }, 'sheet');
    // The entry is on the stack as soon as `push` returns; only its result is awaited.
    expect(nav.top).toMatchObject({ name: 'sheet', kind: 'sheet', args: { q: 1 } });
    expect(nav.pop('item-7')).toBe(true);
    await expect(picked).resolves.toBe('item-7');
    expect(nav.top?.name).toBe('home');
  });

  it('never pops the first route', () => {
    const { nav } = makeNav();
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('pops the top entry on system back and resolves it with undefined', async () => {
    const { nav, back } = makeNav();
    const detail = nav.push('detail');
    const dialog = nav.push('dialog', undefined, 'dialog');
    expect(back.markers).toBe(2);
    back.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.top?.name).toBe('detail');
    back.pressBack();
    await expect(detail).resolves.toBeUndefined();
    // Nothing left to go back past: the first route stays.
    back.pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['home']);
  });

  it('keeps back markers in step when the app pops by itself', () => {
    const { nav, back } = makeNav();
    nav.push('detail');
    nav.push('sheet', undefined, 'sheet');
    nav.pop();
    expect(back.markers).toBe(1);
    nav.popToFirst();
    expect(back.markers).toBe(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['home']);
  });

  it('asks a back guard first and keeps the entry and its marker when it refuses', async () => {
    const { nav, back } = makeNav();
    const detail = nav.push('detail');
    let panelOpen = true;
    // Entry ids start at 1, so the fallback of -1 matches no entry. This guard refuses once,
    // closing the panel, and then allows.
    const unguard = nav.guardBack(nav.top?.id ?? -1, () => {
      if (!panelOpen) return true;
      panelOpen = false;
      return false;
    });
    back.pressBack();
    expect(nav.top?.name).toBe('detail');
    // The back used up the marker and the refusal pushed it again, so the count is still 1.
    expect(back.markers).toBe(1);
    // An app pop is not the user's back: the guard is not asked.
    nav.push('sheet', undefined, 'sheet');
    nav.pop();
    back.pressBack();
    await expect(detail).resolves.toBeUndefined();
    expect(back.markers).toBe(0);
    // Popping the entry already deleted its guard, so this late call finds nothing to remove and
    // leaves the markers alone.
    unguard();
  });

  it('lets a guarded first route catch a back gesture while the guard is set, and only then', () => {
    const { nav, back } = makeNav();
    let editing = true;
    const asked: string[] = [];
    const unguard = nav.guardBack(nav.root?.id ?? -1, () => {
      asked.push(nav.top?.name ?? '');
      editing = false;
      return false;
    });
    // One marker with a single entry on the stack: it belongs to the guarded first route.
    expect(back.markers).toBe(1);
    // An entry above is popped as usual; the first route's guard is not asked.
    nav.push('sheet', undefined, 'sheet');
    expect(back.markers).toBe(2);
    back.pressBack();
    expect([nav.top?.name, asked, back.markers]).toEqual(['home', [], 1]);
    // With nothing above, the back reaches the guard, and its marker stays while it is set.
    back.pressBack();
    // The root marker is used up, the guard refuses and stays set, and so a new marker is left for
    // the next back.
    expect([editing, asked, back.markers]).toEqual([false, ['home'], 1]);
    unguard();
    expect(back.markers).toBe(0);
    back.pressBack();
    expect(asked).toEqual(['home']);
    expect(nav.stack.map((e) => e.name)).toEqual(['home']);
  });

  it("keeps the first route's marker in step through popToFirst, setRoot and an allowing guard", () => {
    const { nav, back } = makeNav();
    nav.guardBack(nav.root?.id ?? -1, () => false);
    nav.push('detail');
    nav.popToFirst();
    // `popToFirst` drops only the marker of `detail`, taking the count from 2 to 1.
    expect(back.markers).toBe(1);
    nav.push('detail');
    nav.setRoot('home');
    // `setRoot` clears the guards and drops both markers, one for `detail` and one for the first
    // route.
    expect(back.markers).toBe(0);

    nav.guardBack(nav.root?.id ?? -1, () => true);
    expect(back.markers).toBe(1);
    back.pressBack();
    // The guard let the back through: it is spent and leaves no marker behind.
    expect(back.markers).toBe(0);
    nav.push('detail');
    back.pressBack();
    expect([nav.stack.length, back.markers]).toEqual([1, 0]);
  });

  it('unguard removes the guard it set and no other', () => {
    const { nav, back } = makeNav();
    const root = nav.root?.id ?? -1;
    const first = nav.guardBack(root, () => false);
    let second = 0;
    nav.guardBack(root, () => {
      second++;
      return false;
    });
    // The second guard replaced the first under the same id. Removal compares the function itself,
    // so this outdated call changes nothing, and the second guard is still asked once below.
    first();
    back.pressBack();
    expect([second, back.markers]).toEqual([1, 1]);
  });

  it('popToFirst resolves every dropped entry', async () => {
    const { nav } = makeNav();
    const a = nav.push('detail');
    const b = nav.push('sheet', undefined, 'sheet');
    nav.popToFirst();
    // `Promise.all` keeps the order of its input, so this proves that both promises settle, not
    // which one does so first.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('refuses an unknown route name', () => {
    const { nav } = makeNav();
    // The name is checked before the promise is created, so `push` throws at once instead of
    // rejecting.
    expect(() => nav.push('nope')).toThrow('nope');
  });

  it('overlay entries are removed by the function insert returns, once', () => {
    const { nav } = makeNav();
    const remove = nav.overlay.insert(() => null);
    nav.overlay.insert(() => null);
    expect(nav.overlay.entries).toHaveLength(2);
    remove();
    // The second call finds its entry gone and returns early, leaving the other entry in place.
    remove();
    expect(nav.overlay.entries).toHaveLength(1);
  });
});
