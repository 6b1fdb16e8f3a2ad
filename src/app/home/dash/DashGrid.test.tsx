// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryViewport, setViewportMetrics } from '../../../platform/viewport/viewportMetrics';
import { DashGrid } from './DashGrid';
import type { DashWidgetView } from './dashData';
import { HomeTileLayout } from './homeLayoutStore';

// Each card drawing reports the width it was laid out for.
const drawnWidths: number[] = [];
vi.mock('./dashGridGeometry', async (actual) => {
  const geometry = await actual<typeof import('./dashGridGeometry')>();
  return {
    ...geometry,
    dashTileRect: (...args: Parameters<typeof geometry.dashTileRect>) => {
      drawnWidths.push(args[1]);
      return geometry.dashTileRect(...args);
    },
  };
});
vi.mock('./DashWidget', () => ({ DashWidget: () => <div data-testid="stub_card" /> }));

afterEach(() => {
  cleanup();
  drawnWidths.length = 0;
});

const layout = [
  new HomeTileLayout({ id: 'a', size: 'wide', col: 0, row: 0 }),
  new HomeTileLayout({ id: 'b', size: 'square', col: 0, row: 1 }),
];
const views = new Map(layout.map((t) => [t.id, { id: t.id } as DashWidgetView]));

describe('the dashboard grid', () => {
  const drawGrid = (windowWidth: number, boxWidth: number) => {
    setViewportMetrics(new MemoryViewport(800, windowWidth));
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(boxWidth);
    const drawn = render(
      <DashGrid
        layout={layout}
        views={views}
        editing={false}
        selectedId={null}
        onEnterEdit={() => {}}
        onSelect={() => {}}
        onMove={() => {}}
        onRemove={() => {}}
        onResize={() => {}}
      />,
    );
    spy.mockRestore();
    return drawn;
  };

  it.each([
    ['a phone 360 px wide', 360, 328, 328],
    ['a phone 412 px wide', 412, 380, 380],
    ['a box with no width of its own', 390, 0, 358],
  ])('on %s draws its cards once, at the width it has', (_, windowWidth, boxWidth, expected) => {
    const { getAllByTestId } = drawGrid(windowWidth, boxWidth);
    expect(getAllByTestId('stub_card')).toHaveLength(2);
    expect(drawnWidths).toEqual([expected, expected]);
  });

  it('in a box narrower than the window ends at the width the box has', () => {
    const { getAllByTestId } = drawGrid(800, 600);
    expect(getAllByTestId('stub_card')).toHaveLength(2);
    expect(drawnWidths.slice(-2)).toEqual([600, 600]);
  });
});
