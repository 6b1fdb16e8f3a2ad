// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawTestNavigator, tapTestId } from '../core/design/nav/screenTestNav';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { type RouteRegistrar, registerLazyRoutes, SCREEN_NOT_LOADED_TEXT } from './lazyRoutes';

afterEach(cleanup);

// Awaited in `act`: a screen that waits for its chunk goes on once the load is in.
const open = (nav: VelkoNavigator, name: string, args: unknown) =>
  act(async () => void render(<div>{nav.build({ id: 1, name, args, kind: 'page' })}</div>));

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

    await open(nav, 'first', 'A');
    expect(await screen.findByText('first A')).toBeTruthy();
    await open(nav, 'second', null);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    cleanup();

    // The chunk is in: an open now draws at once.
    await open(nav, 'first', 'B');
    expect(screen.getByText('first B')).toBeTruthy();
  });

  it('draw at once on the first open once the preload has brought the chunk in', async () => {
    const nav = VelkoNavigator.resetForTest();
    const preload = registerLazyRoutes(nav, ['first', 'second'], async () => screens);
    await preload();
    // Not a frame of nothing first: a screen that suspended here would wait for the loader's turn.
    render(<div>{nav.build({ id: 1, name: 'second', args: null, kind: 'page' })}</div>);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('say so when the chunk does not load, and try it again on the next open', async () => {
    const nav = VelkoNavigator.resetForTest();
    const load = vi.fn<() => Promise<RouteRegistrar>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(screens);
    registerLazyRoutes(nav, ['first', 'second'], load);

    await open(nav, 'first', 'C');
    expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
    cleanup();
    await open(nav, 'first', 'D');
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
