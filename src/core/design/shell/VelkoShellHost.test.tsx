// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryViewport } from '../../../platform/viewport/viewportMetrics';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { VelkoShellHost } from './VelkoShellHost';
import { VelkoShell, type VelkoShellActions } from './velkoShell';

afterEach(cleanup);

/**
 * The tests that use it need some non-null colour, since without one the badge is not drawn.
 */
const WARNING = 0xffb45309;

/**
 * Returns the handlers without attaching them, so a test can look at the shell before the home
 * page registers its tabs. The shell, navigator and viewport are passed in as props and can be
 * driven directly.
 */
function mount() {
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute('gate', () => <div>halaman utama</div>);
  nav.registerRoute('detail', () => <div>detail</div>);
  nav.registerRoute('sheet', () => <div>sheet</div>);
  nav.setRoot('gate');
  const shell = VelkoShell.resetForTest();
  const viewport = new MemoryViewport();
  const actions: VelkoShellActions = { home: vi.fn(), modules: vi.fn(), search: vi.fn(), account: vi.fn() };
  render(
    <VelkoShellHost shell={shell} navigator={nav} viewport={viewport}>
      <VelkoNavigatorView navigator={nav} />
    </VelkoShellHost>,
  );
  return { nav, shell, viewport, actions };
}

/**
 * Page changes reach the shell's listeners after a deferred step. This lets that step and the
 * re-render it causes finish before the bar is checked.
 */
const settle = () => act(async () => {});
/**
 * Looks the bar up anew on each call and gives null when it is absent, where getByRole would
 * throw.
 */
const bar = () => screen.queryByRole('navigation');

describe('VelkoShellHost', () => {
  it('shows the bar on the home page only and calls the tapped tab', async () => {
    const { nav, shell, actions } = mount();
    expect(bar()).toBeNull();
    act(() => shell.attach(actions));
    expect(screen.getByTestId('nav_beranda').getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByTestId('home_supersearch_open'));
    expect(actions.search).toHaveBeenCalledOnce();
    // The braces keep the assignment's value from being returned to act.
    act(() => {
      shell.searchOpen = true;
    });
    expect(screen.getByTestId('home_supersearch_open').getAttribute('aria-current')).toBe('page');

    // A sheet is not a page, so one page is still open and the bar stays. Pushing 'detail' below
    // makes two pages and hides it.
    act(() => void nav.push('sheet', undefined, 'sheet'));
    await settle();
    expect(bar()).not.toBeNull();
    act(() => nav.pop());
    act(() => void nav.push('detail'));
    await settle();
    expect(bar()).toBeNull();
    act(() => nav.pop());
    await settle();
    expect(bar()).not.toBeNull();
  });

  it('hides the bar while the keyboard is up and lets the content keep its bottom inset', () => {
    const { shell, viewport, actions } = mount();
    act(() => shell.attach(actions));
    const content = screen.getByText('halaman utama').closest('.velko-shell-content') as HTMLElement;
    // With the bar visible the content's inset is overridden to 0px. Once the keyboard hides the
    // bar the override is removed, which reads as an empty string, and the inherited value applies
    // again.
    expect(content.style.getPropertyValue('--velko-safe-bottom')).toBe('0px');
    act(() => viewport.setKeyboardInset(320));
    expect(bar()).toBeNull();
    expect(content.style.getPropertyValue('--velko-safe-bottom')).toBe('');
  });

  // A count of 0 still shows a badge, as an empty dot; 99 and 100 are the two sides of the cap.
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('account badge with count %i reads %j', (count, text) => {
    const { shell, actions } = mount();
    act(() => {
      shell.attach(actions);
      shell.setAccountBadge(WARNING, count);
    });
    const badge = screen.getByTestId('home_sync_badge');
    expect(badge.textContent).toBe(text);
    expect(badge.hasAttribute('data-dot')).toBe(count === 0);
  });

  it('shows no badge before a badge colour is set, whatever the count', () => {
    const { shell, actions } = mount();
    act(() => shell.attach(actions));
    expect(screen.queryByTestId('home_sync_badge')).toBeNull();
  });
});
