/*
 * Checks the shell's state without rendering anything: which routes it has seen, the tab and bar
 * visibility derived from them, and when its listeners are told. Most tests go through `setup`,
 * which connects a fresh shell to a fresh navigator and records notifications in a mock. Navigator
 * changes notify listeners late, so tests that read state after a push or pop first await
 * `afterFrame`. The handlers, the search flag and the badge are set on the shell directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RouteEntry, VelkoNavigator } from '../nav/velkoNav';
import { VelkoShell, type VelkoShellActions } from './velkoShell';

/**
 * Builds a new object on each call. The detach test relies on this, because two sets with the same
 * shape must still count as different.
 */
const actions = (): VelkoShellActions => ({
  home: vi.fn(),
  modules: vi.fn(),
  search: vi.fn(),
  account: vi.fn(),
});

/** Lets the deferred notification of the last navigator change arrive. */
const afterFrame = () => Promise.resolve();

function setup() {
  const nav = VelkoNavigator.resetForTest();
  for (const name of ['gate', 'detail', 'akun', 'full:camera', 'sheet', 'dialog'])
    nav.registerRoute(name, () => null);
  nav.setRoot('gate');
  const shell = VelkoShell.resetForTest();
  // Observing starts after setRoot, so the shell has to pick up the 'gate' entry that is already
  // there. The listener is added later still, so `notified` doesn't count anything from this
  // preparation.
  shell.observer.observe(nav);
  const notified = vi.fn();
  shell.addListener(notified);
  return { nav, shell, notified };
}

describe('VelkoShell route tracking', () => {
  beforeEach(() => {
    VelkoShell.resetForTest();
  });

  it('hides the bar while a second page is open and shows it again after the frame of the pop', async () => {
    const { nav, shell, notified } = setup();
    shell.attach(actions());
    expect(shell.barVisible(0)).toBe(true);
    void nav.push('detail');
    await afterFrame();
    expect(shell.barVisible(0)).toBe(false);
    expect(shell.tab).toBe('modul');
    // Forgets the notifications of attach and push, so the counts below belong to the pop alone.
    notified.mockClear();
    nav.pop();
    // The listeners hear of the pop only once the frame is over.
    expect(notified).not.toHaveBeenCalled();
    await afterFrame();
    expect(notified).toHaveBeenCalledOnce();
    expect(shell.barVisible(0)).toBe(true);
    expect(shell.tab).toBe('beranda');
  });

  it('keeps the bar under sheets and dialogs, which are not pages', async () => {
    const { nav, shell } = setup();
    shell.attach(actions());
    void nav.push('sheet', undefined, 'sheet');
    void nav.push('dialog', undefined, 'dialog');
    await afterFrame();
    // `routes` holds every entry on the navigator, while `pages` leaves out sheets and dialogs.
    // The bar depends on `pages`, whose length is still 1 here.
    expect(shell.routes.map((r) => r.name)).toEqual(['gate', 'sheet', 'dialog']);
    expect(shell.pages.map((r) => r.name)).toEqual(['gate']);
    expect(shell.barVisible(0)).toBe(true);
  });

  it('follows popToFirst and a new first route', async () => {
    const { nav, shell } = setup();
    void nav.push('detail');
    void nav.push('akun');
    nav.popToFirst();
    await afterFrame();
    expect(shell.routes.map((r) => r.name)).toEqual(['gate']);
    const first = shell.routes[0];
    nav.setRoot('gate');
    // Read without awaiting: the list itself is already up to date after setRoot. The new entry
    // has the same name as the old one, so identity is what shows that it was replaced.
    expect(shell.routes).toHaveLength(1);
    expect(shell.routes[0]).not.toBe(first);
  });

  it('counts the routes already on the navigator when it starts observing', () => {
    const nav = VelkoNavigator.resetForTest();
    nav.registerRoute('gate', () => null);
    nav.registerRoute('detail', () => null);
    nav.setRoot('gate');
    void nav.push('detail');
    const shell = VelkoShell.resetForTest();
    shell.observer.observe(nav);
    expect(shell.pages.map((r) => r.name)).toEqual(['gate', 'detail']);
  });

  it('appends a replaced route it never saw and swaps one it did', () => {
    const { shell } = setup();
    // Entries made by hand, because the observer is called directly here and the navigator never
    // sees these routes.
    const route = (id: number, name: string): RouteEntry => ({ id, name, args: undefined, kind: 'page' });
    const gate = shell.routes[0];
    // The list starts as gate. An unknown old route and a null one both lead to an append, giving
    // gate, x, y; replacing the known gate then puts z in its place at the front, giving z, x, y.
    shell.observer.didReplace(route(900, 'x'), route(901, 'never-seen'));
    shell.observer.didReplace(route(902, 'y'), null);
    expect(shell.routes.map((r) => r.name)).toEqual(['gate', 'x', 'y']);
    shell.observer.didReplace(route(903, 'z'), gate);
    expect(shell.routes.map((r) => r.name)).toEqual(['z', 'x', 'y']);
  });
});

describe('VelkoShell tab and visibility', () => {
  // An open page above the first outranks the search flag: 'detail' with search open gives
  // 'modul', not 'cari'. The keyboard hides the bar but leaves the tab alone, and 'akun' on top
  // gives its own tab even above 'detail'.
  it.each([
    // [pages above the first, search open, keyboard, tab, bar]
    [[], false, 0, 'beranda', true],
    [[], true, 0, 'cari', true],
    [[], false, 300, 'beranda', false],
    [['detail'], true, 0, 'modul', false],
    [['akun'], false, 0, 'akun', false],
    [['detail', 'akun'], false, 0, 'akun', false],
  ] as const)('pages %j, search %s, keyboard %s → tab %s, bar %s', async (above, search, kb, tab, bar) => {
    const { nav, shell } = setup();
    shell.attach(actions());
    shell.searchOpen = search;
    for (const name of above) void nav.push(name);
    await afterFrame();
    expect(shell.tab).toBe(tab);
    expect(shell.barVisible(kb)).toBe(bar);
  });

  // As the sole page 'akun' keeps the bar, whereas in the table above it is a second page and
  // hides it. 'full:camera' is also a sole page, so here it is being full-screen that hides the
  // bar.
  it('marks the single page named "akun" and hides the bar on a single full-screen page', () => {
    const { nav, shell } = setup();
    shell.attach(actions());
    nav.registerRoute('akun', () => null);
    nav.setRoot('akun');
    expect(shell.tab).toBe('akun');
    expect(shell.barVisible(0)).toBe(true);
    nav.setRoot('full:camera');
    expect(shell.fullscreen).toBe(true);
    expect(shell.barVisible(0)).toBe(false);
  });

  it('shows no bar without registered tab handlers', () => {
    const { shell } = setup();
    expect(shell.barVisible(0)).toBe(false);
  });
});

describe('VelkoShell handlers and badge', () => {
  it('detaches only the registered handlers', () => {
    const { shell, notified } = setup();
    const mine = actions();
    shell.attach(mine);
    notified.mockClear();
    // A different set of handlers must be ignored, so a screen that closes late can't remove the
    // handlers its successor has attached.
    shell.detach(actions());
    expect(shell.actions).toBe(mine);
    expect(notified).not.toHaveBeenCalled();
    shell.detach(mine);
    expect(shell.actions).toBeNull();
    expect(notified).toHaveBeenCalledOnce();
  });

  it('notifies for a new badge or search state only', () => {
    const { shell, notified } = setup();
    shell.setAccountBadge(0xffb45309, 3);
    shell.setAccountBadge(0xffb45309, 3);
    shell.searchOpen = false;
    // Three calls, one notification: the repeated badge changes nothing, and neither does setting
    // the search flag to the false it already had. A new colour, a new count and an opened search
    // then add one each, making four.
    expect(notified).toHaveBeenCalledOnce();
    shell.setAccountBadge(0xff15803d, 3);
    shell.setAccountBadge(0xff15803d, 0);
    shell.searchOpen = true;
    expect(notified).toHaveBeenCalledTimes(4);
  });
});
