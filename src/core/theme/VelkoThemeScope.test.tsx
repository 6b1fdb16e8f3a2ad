// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppearance } from '../../platform/appearance/systemAppearance';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { ThemeController } from './themeController';
import { VelkoThemeScope } from './VelkoThemeScope';
import { VelkoDarkFlag } from './velkoDarkFlag';
import { useVelkoContext } from './velkoThemeContext';

/**
 * Shows the mode received through context, so a test can check it apart from the CSS properties
 * written on the root.
 */
function Probe() {
  const ctx = useVelkoContext();
  return <span data-testid="probe">{ctx.dark ? 'dark' : 'light'}</span>;
}

let controller: ThemeController;
let appearance: MemoryAppearance;
let root: HTMLElement;

/**
 * Passing `target` makes the scope write its properties on the test's own detached element instead
 * of the document's root.
 */
function mount() {
  return render(
    <VelkoThemeScope controller={controller} appearance={appearance} target={root}>
      <Probe />
    </VelkoThemeScope>,
  );
}

const prop = (name: string) => root.style.getPropertyValue(name);

beforeEach(() => {
  setPlatform(memoryPlatform());
  controller = ThemeController.resetForTest();
  appearance = new MemoryAppearance(false);
  root = document.createElement('div');
});

// Rendering the scope sets this flag for the whole module, so a dark test would leak into the next
// one; the tree is unmounted before the reset.
afterEach(() => {
  cleanup();
  VelkoDarkFlag.set(false);
});

describe('VelkoThemeScope', () => {
  it('publishes the light tokens and switches them in place for dark mode', async () => {
    const view = mount();
    expect(prop('--velko-ink')).toBe('#14231c');
    expect(prop('--velko-accent')).toBe('#0e7a4f');
    // `act` lets the re-render and its layout effect finish, so the properties read next are the
    // new ones.
    await act(() => controller.setMode('dark'));
    expect(prop('--velko-ink')).toBe('#f2f2f7');
    expect(prop('--velko-accent')).toBe('#38b67a');
    expect(prop('--velko-card')).toBe('#121212');
    expect(VelkoDarkFlag.value).toBe(true);
    expect(view.getByTestId('probe').textContent).toBe('dark');
  });

  it('follows the phone when told to, as soon as the phone turns dark', async () => {
    const view = mount();
    await act(() => controller.setMode('system'));
    expect(view.getByTestId('probe').textContent).toBe('light');
    // Only the phone's setting changes here, so the switch has to arrive through the scope's
    // subscription to `appearance`.
    act(() => appearance.setDark(true));
    expect(view.getByTestId('probe').textContent).toBe('dark');
    expect(prop('--velko-page')).not.toBe('');
    expect(root.dataset.velkoTheme).toBe('dark');
  });

  it('changes the accent tokens when only the accent changes', async () => {
    mount();
    // Kept from before the change, since the mode stays the same and only a theme rebuilt for the
    // new accent can alter it.
    const tint = prop('--velko-primary-tint');
    await act(() => controller.setAccent('biru', false));
    expect(prop('--velko-accent')).toBe('#1d5fd6');
    expect(prop('--velko-primary-tint')).not.toBe(tint);
  });
});
