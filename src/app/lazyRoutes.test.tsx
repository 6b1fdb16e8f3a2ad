// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { type RouteRegistrar, registerLazyRoutes, SCREEN_NOT_LOADED_TEXT } from './lazyRoutes';

afterEach(cleanup);

const open = (nav: VelkoNavigator, name: string, args: unknown) =>
  render(<div>{nav.build({ id: 1, name, args, kind: 'page' })}</div>);

const screens: RouteRegistrar = (nav) => {
  nav.registerRoute('first', (args) => <p>first {String(args)}</p>);
  nav.registerRoute('second', () => <p>second</p>);
};

describe('routes in a chunk of their own', () => {
  it('are known at once, load their chunk once on the first open, and then open without it', async () => {
    const nav = VelkoNavigator.resetForTest();
    const load = vi.fn(async () => screens);
    registerLazyRoutes(nav, ['first', 'second'], load);
    expect(nav.hasRoute('first') && nav.hasRoute('second')).toBe(true);

    open(nav, 'first', 'A');
    expect(await screen.findByText('first A')).toBeTruthy();
    open(nav, 'second', null);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    cleanup();

    // The chunk's own builders replaced the stand-ins: an open now draws at once.
    open(nav, 'first', 'B');
    expect(screen.getByText('first B')).toBeTruthy();
  });

  it('say so when the chunk does not load, and try it again on the next open', async () => {
    const nav = VelkoNavigator.resetForTest();
    const load = vi.fn<() => Promise<RouteRegistrar>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(screens);
    registerLazyRoutes(nav, ['first', 'second'], load);

    open(nav, 'first', 'C');
    expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
    cleanup();
    open(nav, 'first', 'D');
    expect(await screen.findByText('first D')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
