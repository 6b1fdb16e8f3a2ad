// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Package } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaggeredEntrance } from './buttons/staggeredEntrance';
import { VelkoButton } from './buttons/VelkoButton';
import { FormHint } from './forms/FormHint';
import { VelkoGroup } from './layout/VelkoGroup';
import { VelkoRow, velkoRowShowsChevron } from './layout/VelkoRow';
import { VelkoStatStrip } from './status/VelkoStatStrip';

// Test ids such as "b" are used again from test to test, so an element left behind would make
// getByTestId find two and throw.
afterEach(cleanup);

describe('VelkoButton', () => {
  it('without onPressed is disabled and ignores taps', () => {
    // No busy flag is passed, so the missing handler alone has to disable the button.
    render(<VelkoButton label="Simpan" kind="primary" size="lg" expand testId="b" />);
    const b = screen.getByTestId('b') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
  });

  it('busy shows the spinner instead of the icon and ignores taps', () => {
    // A handler is given here, so the disabled state can only come from busy.
    const tap = vi.fn();
    render(
      <VelkoButton
        label="Kirim"
        icon={Package}
        kind="primary"
        size="md"
        expand={false}
        busy
        onPressed={tap}
        testId="b"
      />,
    );
    const b = screen.getByTestId('b') as HTMLButtonElement;
    fireEvent.click(b);
    expect(tap).not.toHaveBeenCalled();
    expect(b.disabled).toBe(true);
    expect(b.querySelector('.velko-spinner')).not.toBeNull();
    // lucide-react puts the class "lucide" on its icons, so finding none shows that the spinner
    // took the icon's place rather than joining it.
    expect(b.querySelector('.lucide')).toBeNull();
  });

  it('runs onPressed when enabled', () => {
    const tap = vi.fn();
    render(<VelkoButton label="Kirim" kind="link" size="sm" expand={false} onPressed={tap} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('VelkoRow chevron', () => {
  // The first three rows leave chevron undefined, so it follows from the other two: shown only
  // when tappable and without a trailing component. The last two set it outright, and that wins
  // both ways: true shows it despite a trailing component, false hides it on a tappable row
  // without one.
  it.each([
    [undefined, true, false, true],
    [undefined, true, true, false],
    [undefined, false, false, false],
    [true, true, true, true],
    [false, true, false, false],
  ])('chevron %s, tappable %s, trailing %s → %s', (chevron, tappable, trailing, shows) => {
    expect(velkoRowShowsChevron(chevron, tappable, trailing)).toBe(shows);
  });

  it('shows no subtitle line for an empty subtitle', () => {
    // An empty subtitle is a different case from an absent one, and the row has to check for both,
    // or an empty line would take up space. The chevron appears because onTap is set and nothing
    // trails.
    render(<VelkoRow title="Kas" subtitle="" onTap={() => {}} testId="r" />);
    const row = screen.getByTestId('r');
    expect(row.querySelector('.velko-row-subtitle')).toBeNull();
    expect(row.querySelector('.velko-row-chevron')).not.toBeNull();
  });
});

describe('VelkoGroup', () => {
  it('draws dividers only between children', () => {
    const { container, rerender } = render(
      <VelkoGroup dividers>
        <VelkoRow title="A" />
      </VelkoGroup>,
    );
    // A lone child is at index 0, which gets no divider, so the group does not end in a stray
    // line.
    expect(container.querySelectorAll('.velko-divider')).toHaveLength(0);
    rerender(
      <VelkoGroup dividers>
        <VelkoRow title="A" />
        <VelkoRow title="B" />
        <VelkoRow title="C" />
      </VelkoGroup>,
    );
    // Three children have two gaps: the dividers come before the second and the third.
    expect(container.querySelectorAll('.velko-divider')).toHaveLength(2);
  });
});

describe('VelkoStatStrip', () => {
  it('pads a short last row with empty cells so its stats keep their width', () => {
    const stats = [
      { label: 'Omzet', value: 'Rp 150.000' },
      { label: 'Nota', value: '12' },
      { label: 'Utang', value: 'Rp 20.000', hint: 'turun', trend: false },
    ];
    // Three stats in two columns make one full row and one with a single stat, so the second row
    // needs one empty cell to reach two.
    const { container } = render(<VelkoStatStrip stats={stats} columns={2} />);
    const rows = [...container.querySelectorAll('.velko-stat-row')];
    expect(rows.map((r) => r.children.length)).toEqual([2, 2]);
    expect(rows[1].children[1].textContent).toBe('');
    // trend is false rather than absent, and must come out as "down" instead of being taken for no
    // trend.
    expect(rows[1].querySelector('.velko-stat-hint')?.getAttribute('data-trend')).toBe('down');
  });

  it('gives a single stat the whole width', () => {
    // Padding does not apply here: with one stat in two columns, an empty second cell would take
    // half the width.
    const { container } = render(<VelkoStatStrip stats={[{ label: 'Kas', value: '0' }]} columns={2} />);
    expect(container.querySelectorAll('.velko-stat-cell')).toHaveLength(1);
  });
});

describe('FormHint', () => {
  it('toggles between folded and whole text on each tap', () => {
    render(<FormHint text="Isi nama pelanggan seperti di KTP." testId="h" />);
    const hint = screen.getByTestId('h');
    // aria-expanded is compared as the text "false", so the attribute has to be present while
    // folded, not just left out.
    expect(hint.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(hint);
    expect(hint.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(hint);
    expect(hint.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('StaggeredEntrance', () => {
  // Only this group fakes the clock, so the hook that restores it sits here, beside the cleanup
  // that runs for the whole file.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 0],
    [3, 210],
  ])('tile %d starts after %d ms', (index, delay) => {
    vi.useFakeTimers();
    const start = vi.fn();
    new StaggeredEntrance(index, start).start();
    // Tile 0 must have started by the time start() returns, with no timer to wait for. Tile 3 is
    // checked on both sides of its limit: not yet at 209 ms, started at 210 ms.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(start).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(start).toHaveBeenCalledOnce();
  });

  it('never starts once removed', () => {
    vi.useFakeTimers();
    const start = vi.fn();
    const e = new StaggeredEntrance(3, start);
    e.start();
    // 100 ms is well inside the 210 ms wait of tile 3, so its start is still pending when it is
    // disposed. The further 1000 ms run far past that moment, so a timer left alive would show up
    // as a call.
    vi.advanceTimersByTime(100);
    e.dispose();
    vi.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
  });
});
