// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawTestNavigator, tapTestId } from '../core/design/nav/screenTestNav';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { type RouteRegistrar, registerLazyRoutes, SCREEN_NOT_LOADED_TEXT } from './lazyRoutes';

afterEach(cleanup);

const open = (nav: VelkoNavigator, name: string, args: unknown) =>
  render(<div>{nav.build({ id: 1, name, args, kind: 'page' })}</div>);

const screens: RouteRegistrar = (nav) => {
  nav.registerRoute('first', (args) => <p>first {String(args)}</p>);
  nav.registerRoute('second', () => <p>second</p>);
};

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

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

  // A screen opened before its chunk came in was drawn through the stand-in; the navigator's next
  // drawing (a sheet above it, its showing again) must not start it over with its state lost.
  it.each([
    ['a sheet opens above it', (nav: VelkoNavigator) => void nav.push('sheet', null, 'sheet')],
    [
      'a page opened over it closes again',
      (nav: VelkoNavigator) => {
        void nav.push('sheet');
        nav.pop();
      },
    ],
  ])('keep the state of a screen opened through the stand-in when %s', async (_, redraw) => {
    const nav = drawTestNavigator((on) => {
      registerLazyRoutes(
        on,
        ['counter'],
        async () => (later) => later.registerRoute('counter', () => <Counter />),
      );
      on.registerRoute('sheet', () => <p>sheet</p>);
    });
    await act(async () => void nav.push('counter'));
    await screen.findByText('taps 0');
    await tapTestId('counter');
    expect(screen.getByText('taps 1')).toBeTruthy();
    await act(async () => redraw(nav));
    expect(screen.getByTestId('counter').textContent).toBe('taps 1');
  });
});
