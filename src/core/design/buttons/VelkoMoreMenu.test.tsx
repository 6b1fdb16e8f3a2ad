// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Copy, Share2 } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackChannel } from '../../../platform/back/backChannel';
import { VelkoNavigatorView } from '../nav/VelkoNavigatorView';
import { VelkoNavigator } from '../nav/velkoNav';
import { VelkoMoreMenu } from './VelkoMoreMenu';

// Takes the rendered menu out of the document after each test. The tests share the test id "m",
// and getByTestId throws when it finds two matches.
afterEach(cleanup);

/**
 * Renders a menu of two entries and returns the list that their picks are added to, so a test can
 * see which entry ran and how often.
 */
function renderMenu() {
  const picked: string[] = [];
  render(
    <VelkoMoreMenu
      testId="m"
      items={[
        {
          testId: 'm_copy',
          icon: Copy,
          label: 'Salin',
          onPick: () => picked.push('copy'),
        },
        { testId: 'm_share', icon: Share2, label: 'Bagikan', onPick: () => picked.push('share') },
      ]}
    />,
  );
  return { picked };
}

describe('VelkoMoreMenu', () => {
  it('opens on its button, runs the picked entry once and is closed again', () => {
    const { picked } = renderMenu();
    const button = screen.getByTestId('m');
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Salin', 'Bagikan']);
    fireEvent.click(screen.getByTestId('m_share'));
    // The whole list is compared, so a second run of the same entry, or a run of the other one,
    // would fail here.
    expect(picked).toEqual(['share']);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['the scrim', () => fireEvent.click(document.querySelector('.velko-popup-scrim') as Element)],
    ['its button again', () => fireEvent.click(screen.getByTestId('m'))],
  ])('closes without a pick on %s', (_case, close) => {
    const { picked } = renderMenu();
    // The menu has to be open before the closing step runs, since that step looks its element up
    // only when called. For the button this is the second click, the one that must close rather
    // than open.
    fireEvent.click(screen.getByTestId('m'));
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(picked).toEqual([]);
  });

  it('closes on a back while open, leaving the page under it; the next back leaves the page', async () => {
    const back = new MemoryBackChannel();
    // The navigator is made anew on a back channel held in memory, so the test can press back
    // itself and no routes carry over from another test.
    const nav = VelkoNavigator.resetForTest(back);
    nav.registerRoute('root', () => <div>beranda</div>);
    nav.registerRoute('page', () => (
      <VelkoMoreMenu
        testId="m"
        items={[{ testId: 'm_copy', icon: Copy, label: 'Salin', onPick: () => {} }]}
      />
    ));
    nav.setRoot('root');
    render(<VelkoNavigatorView navigator={nav} />);
    // The push is not awaited, because its promise gives the page's result and the page stays open
    // here. The async act lets the navigator's update reach the screen before the click below.
    await act(async () => {
      void nav.push('page');
    });
    fireEvent.click(screen.getByTestId('m'));
    // The open menu must use up this back: the menu goes, but the page stays on top. With the menu
    // closed, the second back reaches the navigator and uncovers the root.
    await act(async () => back.pressBack());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(nav.top?.name).toBe('page');
    await act(async () => back.pressBack());
    expect(nav.top?.name).toBe('root');
  });
});
