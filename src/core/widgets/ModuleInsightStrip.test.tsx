// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleInsight, type ModuleKpi } from '../util/moduleInsights';
import { EMPTY_INSIGHT_TEXT, ModuleInsightStrip } from './ModuleInsightStrip';

// happy-dom lays nothing out; give every box a size so the charts draw.
beforeEach(() => {
  // The edges agree with the size (right 320 = left 0 + width 320, bottom 148 = top 0 + height
  // 148), so code that reads either gets the same box. The height equals the chart area's fixed
  // height in the strip.
  const box = {
    width: 320,
    height: 148,
    top: 0,
    left: 0,
    right: 320,
    bottom: 148,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  };
  // The spies sit on the prototype, so elements created later by a render get the size too. The
  // two client sizes are getters and need the 'get' form; the container that decides whether to
  // draw reads those, not the rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(box as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(148);
});
// Unmounting comes first, while the fake sizes still hold; restoring then gives the prototype its
// own getters back for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const four: ModuleKpi[] = [
  { label: 'Laporan', value: '0' },
  { label: 'Terkirim', value: '0' },
  { label: 'Menunggu', value: '0', hint: 'Siap' },
  { label: 'Di HP', value: '0' },
];

/**
 * Labels count up from the index, so [15, 3] becomes 01/08 and 02/08. The single leading zero fits
 * up to nine points.
 */
const insightOf = (chartKind: ModuleInsight['chartKind'], values: number[]) =>
  new ModuleInsight({
    kpis: four,
    chartKind,
    chartTitle: 'Laporan 7 hari',
    series: values.map((value, i) => ({ label: `0${i + 1}/08`, value })),
    isEmpty: false,
  });

describe('ModuleInsightStrip', () => {
  it('an empty insight shows the heading and the empty card only', () => {
    render(<ModuleInsightStrip insight={ModuleInsight.empty} />);
    expect(screen.getByText('Ringkasan')).toBeTruthy();
    expect(screen.getByTestId('insight_empty').textContent).toContain(EMPTY_INSIGHT_TEXT);
    expect(screen.queryByTestId('insight_kpi_row')).toBeNull();
  });

  it('figures with an all-zero series show no chart card; only a figure with a hint has a third line', () => {
    render(<ModuleInsightStrip insight={insightOf('bar', [0, 0, 0, 0, 0, 0, 0])} />);
    expect(screen.getAllByTestId('insight_kpi')).toHaveLength(4);
    // The whole list is compared, so a hint line on a figure without a hint would fail here as
    // well as a missing one.
    expect(screen.getAllByTestId('insight_kpi_hint').map((h) => h.textContent)).toEqual(['Siap']);
    expect(screen.queryByTestId('insight_chart_card')).toBeNull();
  });

  it('draws one bar per point, 14 px wide for seven points and 28 for two', () => {
    const { unmount } = render(<ModuleInsightStrip insight={insightOf('bar', [1, 2, 3, 4, 5, 6, 7])} />);
    const seven = screen.getByTestId('insight_chart_bar');
    expect(seven.dataset.barSize).toBe('14');
    expect(seven.querySelectorAll('.recharts-bar-rectangle')).toHaveLength(7);
    // The first strip has to go before the second is rendered, as getByTestId throws when two
    // elements carry the same id.
    unmount();
    render(<ModuleInsightStrip insight={insightOf('bar', [15, 3])} />);
    const two = screen.getByTestId('insight_chart_bar');
    expect(two.dataset.barSize).toBe('28');
    expect(two.querySelectorAll('.recharts-bar-rectangle')).toHaveLength(2);
  });

  it('a pie lists every point in its legend, a zero one included', () => {
    render(<ModuleInsightStrip insight={insightOf('pie', [5, 0])} />);
    expect(screen.getAllByTestId('insight_pie_legend').map((r) => r.textContent)).toEqual([
      '01/08 · 5',
      '02/08 · 0',
    ]);
  });

  it('runs the entrance once: cards passed in later appear without starting over', () => {
    const { rerender } = render(<ModuleInsightStrip insight={ModuleInsight.empty} />);
    // The clock is moved on by five seconds for the second render only, so the figures mount with
    // about 5000 ms elapsed. Their delay is their start time less that, which the pattern below
    // accepts from -4000 to -5999 ms.
    const later = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 5_000);
    rerender(<ModuleInsightStrip insight={insightOf('line', [1, 2])} />);
    later.mockRestore();
    // The delay is set on the wrapper around the figure card, hence the step up to the parent.
    const card = screen.getAllByTestId('insight_kpi')[0]?.parentElement;
    // A delay far in the past: the card is shown in its final place at once.
    expect(card?.style.getPropertyValue('--velko-insight-delay')).toMatch(/^-[45]\d{3}ms$/);
    expect(screen.getByTestId('insight_chart_line')).toBeTruthy();
  });
});
