/*
 * Draws the summary block for one insight: a heading, then either an empty card or a row of figure
 * cards with a chart card below when the model allows one. The strip notes the time of its first
 * render and passes the milliseconds since then to its entrance wrappers, which turn them into a
 * CSS delay as they mount. The chart card picks a pie, line or bar view by the insight's kind.
 * Those views take axis tops, bar widths and slices from the model module and draw inside a
 * container that waits until its box has room.
 */
import './moduleInsightStrip.css';
import { type CSSProperties, type ReactNode, useId, useRef, useState } from 'react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  XAxis,
  YAxis,
} from 'recharts';
import { symbolGlyph } from '../design/icons/velkoIcons';
import { cssColor, WHITE, withOpacity } from '../theme/argb';
import { useVelkoTheme } from '../theme/VelkoThemeScope';
import { VelkoAccent } from '../theme/velkoAccent';
import { VelkoColors, type VelkoContext } from '../theme/velkoColors';
import { VELKO_FONT_FAMILY } from '../theme/velkoTextTheme';
import { useVelkoContext } from '../theme/velkoThemeContext';
import type { InsightSeriesPoint, ModuleInsight, ModuleKpi } from '../util/moduleInsights';
import { kpiValueFontSize } from './kpiValueSize';
import {
  barWidthFor,
  EASE_OUT_CUBIC,
  gridRows,
  INSIGHT_ENTRANCE_MS,
  insightShowsChart,
  kpiEntranceWindow,
  piePalette,
  pieSections,
  pieTotal,
  valueAxisTop,
} from './moduleInsightStripModel';
import { ShownResponsiveContainer } from './ShownResponsiveContainer';

/**
 * Shared by the empty card and by the pie view when its total is not above zero, so both say the
 * same.
 */
export const EMPTY_INSIGHT_TEXT = 'Belum ada data — catat transaksi pertama';

/**
 * Made once, outside any component. Making it during a render would give React a new component
 * type each time, and the icon would be remounted.
 */
const InsightsIcon = symbolGlyph('insights');

/**
 * Tied to the pie's radii: hole 34 plus ring 40 is an outer radius of 74, and twice that is 148,
 * the full height. Enlarging the pie without this height would make it overflow its box.
 */
const CHART_HEIGHT = 148;
const PIE_HOLE = 34;
/**
 * The thickness of the ring, not a radius; the outer radius is this added to the hole.
 */
const PIE_RING = 40;

/** Card background: near-black in the dark theme, else white at the given opacity. */
function cardBackground(ctx: VelkoContext, lightOpacity: number): string {
  // The opacity counts in the light theme only; the dark card is opaque whatever the caller
  // passes.
  return ctx.dark ? cssColor(0xff121212) : cssColor(withOpacity(WHITE, lightOpacity));
}

/**
 * With border-box sizing, a width set by the caller includes the border and padding. Callers
 * spread this first and add their own size and padding after it.
 */
function cardFrame(ctx: VelkoContext, lightOpacity: number): CSSProperties {
  return {
    background: cardBackground(ctx, lightOpacity),
    borderRadius: 12,
    border: `1px solid ${cssColor(VelkoColors.hairline(ctx))}`,
    boxSizing: 'border-box',
  };
}

/**
 * One element of the entrance. Every element is timed from the moment the strip was first shown, so an
 * element that appears later (a new insight) starts where the run is by then, or already entered.
 */
function Entering({
  elapsed,
  start,
  end,
  easing,
  rise,
  style,
  testId,
  children,
}: {
  /** Milliseconds since the strip was first shown, at this render. */
  readonly elapsed: number;
  /**
   * The start and end are fractions of the whole entrance, from 0 to 1, not milliseconds; both are
   * multiplied by its length below.
   */
  readonly start: number;
  readonly end: number;
  readonly easing: string;
  /**
   * Picks the keyframes by name: rise when true, a plain fade when false.
   */
  readonly rise: boolean;
  /**
   * Spread after the animation properties, so a caller that sets one of those names would replace
   * it.
   */
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  // Fixed when the element mounts: the initialiser runs once, so later renders with a larger
  // elapsed time cannot shift an animation already under way. If the entrance lasted 1000 ms, a
  // start of 0.25 mounted at 100 ms would wait 150 ms. Mounted at 5000 ms it would get -4750 ms,
  // and CSS treats a negative delay as time already played, so the element is in its final state
  // at once.
  const [delay] = useState(() => Math.round(start * INSIGHT_ENTRANCE_MS - elapsed));
  // Unlike the delay, this does not depend on the elapsed time: an element that mounts late keeps
  // its full length, and the negative delay skips the part already past.
  const duration = Math.round((end - start) * INSIGHT_ENTRANCE_MS);
  return (
    <div
      className="velko-insight-entering"
      data-testid={testId}
      style={
        {
          '--velko-insight-name': rise ? 'velko-insight-rise' : 'velko-insight-fade',
          '--velko-insight-duration': `${duration}ms`,
          '--velko-insight-easing': easing,
          '--velko-insight-delay': `${delay}ms`,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

/**
 * The label stays at the top and an empty flexible box pushes the value and hint to the bottom, so
 * values line up across cards only when the cards agree on having a hint. Of the 118 px width, 24
 * go to padding and 2 to the border, which leaves 92 px for text; the value's font size is
 * therefore worked out from its string. The hint is tested against undefined, so an empty string
 * would still take up a line.
 */
function KpiCard({ kpi, ctx }: { readonly kpi: ModuleKpi; readonly ctx: VelkoContext }) {
  const text = useVelkoTheme().textTheme;
  const muted = VelkoColors.mutedOf(ctx);
  return (
    <div
      data-testid="insight_kpi"
      style={{
        ...cardFrame(ctx, 0.92),
        width: 118,
        height: '100%',
        padding: '12px 12px 10px 12px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        className="velko-insight-line"
        style={{
          fontFamily: text.labelSmall.fontFamily,
          fontSize: text.labelSmall.fontSize,
          lineHeight: text.labelSmall.lineHeight,
          fontWeight: 600,
          color: cssColor(muted),
        }}
      >
        {kpi.label}
      </div>
      <div style={{ flex: 1 }} />
      <div
        className="velko-insight-line"
        style={{
          fontFamily: VELKO_FONT_FAMILY,
          fontSize: kpiValueFontSize(kpi.value, text.titleLarge.fontSize),
          fontWeight: 700,
          letterSpacing: -0.4,
          lineHeight: 1.05,
          color: cssColor(VelkoColors.fg(ctx)),
        }}
      >
        {kpi.value}
      </div>
      {kpi.hint !== undefined && (
        <div
          className="velko-insight-line"
          data-testid="insight_kpi_hint"
          style={{
            marginTop: 2,
            fontFamily: text.labelSmall.fontFamily,
            fontWeight: text.labelSmall.fontWeight,
            lineHeight: text.labelSmall.lineHeight,
            fontSize: 11,
            color: cssColor(withOpacity(muted, 0.85)),
          }}
        >
          {kpi.hint}
        </div>
      )}
    </div>
  );
}

function gridColour(ctx: VelkoContext): string {
  // The opacity applies to both themes; only the base grey changes.
  return cssColor(withOpacity(ctx.dark ? 0xff2c2c2e : 0xffe0e6df, 0.7));
}

function axisTick(ctx: VelkoContext) {
  // Ticks are SVG text, which takes its colour from fill, not from the CSS color property.
  return { fontSize: 11, fontFamily: VELKO_FONT_FAMILY, fill: cssColor(VelkoColors.mutedOf(ctx)) };
}

/** Horizontal lines at every third of the value axis; no vertical lines. */
function ThirdsGrid({ ctx }: { readonly ctx: VelkoContext }) {
  // The offset describes the plot area that remains after margins and axes. Rows computed from its
  // top and height thus stay clear of the label strip below, where rows computed from the full
  // chart height would not.
  return (
    <CartesianGrid
      vertical={false}
      horizontalCoordinatesGenerator={({ offset }) => gridRows(offset.top, offset.height)}
      stroke={gridColour(ctx)}
      strokeWidth={1}
    />
  );
}

/**
 * Used by the bar and line charts. A line dot reaches 3.2 px plus half its 1.5 px outline, 3.95 px
 * in all, so 4 px keeps a dot at the top or at either side from being cut off.
 */
const CHART_MARGIN = { top: 4, right: 4, bottom: 0, left: 4 };

/**
 * Bars grow from zero to a shared axis top, with only their upper corners rounded. The value axis
 * is hidden but still needed, as it sets the scale. An interval of 0 keeps every label, where the
 * chart would otherwise drop some when space is short. The readonly series is copied before it is
 * handed to the chart.
 */
function BarChartView({
  series,
  ctx,
}: {
  readonly series: readonly InsightSeriesPoint[];
  readonly ctx: VelkoContext;
}) {
  // SVG ids are looked up across the whole page, so each chart needs its own or it could be filled
  // from another chart's gradient. React's generated id may hold characters that do not suit a
  // url(#…) reference; something like :r1: becomes insight-bar-r1.
  const gradient = `insight-bar-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const top = valueAxisTop(series);
  // Depends on the number of points: seven give 14 px and two give 28 px. The wrapper repeats the
  // result as a data attribute, where it can be read without measuring the drawing.
  const barSize = barWidthFor(series);
  return (
    <div
      data-testid="insight_chart_bar"
      data-bar-size={barSize}
      data-points={series.length}
      style={{ height: '100%' }}
    >
      <ShownResponsiveContainer
        width="100%"
        height="100%"
        initialDimension={{ width: 320, height: CHART_HEIGHT }}
      >
        <BarChart data={[...series]} margin={CHART_MARGIN}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor={cssColor(VelkoColors.primaryDark)} />
              <stop offset="100%" stopColor={cssColor(VelkoAccent._dark)} />
            </linearGradient>
          </defs>
          <ThirdsGrid ctx={ctx} />
          <YAxis hide domain={[0, top]} />
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            height={22}
            tickMargin={4}
            interval={0}
            tick={axisTick(ctx)}
          />
          <Bar
            dataKey="value"
            barSize={barSize}
            radius={[6, 6, 0, 0]}
            fill={`url(#${gradient})`}
            animationDuration={680}
            animationEasing={EASE_OUT_CUBIC}
          />
        </BarChart>
      </ShownResponsiveContainer>
    </div>
  );
}

/**
 * Has the same axes, margins and grid as the bar view, so a change to the scale or the labels
 * belongs in both. The fill fades from 0.22 opacity at the top to 0.02 at the bottom, which keeps
 * the grid visible through it.
 */
function LineChartView({
  series,
  ctx,
}: {
  readonly series: readonly InsightSeriesPoint[];
  readonly ctx: VelkoContext;
}) {
  // Cleaned in the same way as the bar gradient's id; the different prefix also tells the two
  // kinds apart in the page.
  const gradient = `insight-area-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const top = valueAxisTop(series);
  // One colour for the line and for both gradient stops, which differ only in opacity.
  const accent = cssColor(VelkoAccent.color);
  return (
    <div data-testid="insight_chart_line" data-points={series.length} style={{ height: '100%' }}>
      <ShownResponsiveContainer
        width="100%"
        height="100%"
        initialDimension={{ width: 320, height: CHART_HEIGHT }}
      >
        <AreaChart data={[...series]} margin={CHART_MARGIN}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={accent} stopOpacity={0.22} />
              <stop offset="100%" stopColor={accent} stopOpacity={0.02} />
            </linearGradient>
          </defs>
          <ThirdsGrid ctx={ctx} />
          <YAxis hide domain={[0, top]} />
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            height={22}
            tickMargin={4}
            interval={0}
            tick={axisTick(ctx)}
          />
          <Area
            type="monotone"
            dataKey="value"
            stroke={accent}
            strokeWidth={2.5}
            fill={`url(#${gradient})`}
            dot={{
              r: 3.2,
              fill: cssColor(VelkoColors.primaryDark),
              stroke: cssColor(WHITE),
              strokeWidth: 1.5,
            }}
            activeDot={false}
            animationDuration={720}
            animationEasing={EASE_OUT_CUBIC}
          />
        </AreaChart>
      </ShownResponsiveContainer>
    </div>
  );
}

/**
 * Converts degrees to radians when multiplied, and radians to degrees when divided; the pie code
 * does both.
 */
const RADIAN = Math.PI / 180;

/** A slice's share, white, halfway out along the ring; nothing for a hairline slice. */
function renderPieTitle(props: PieLabelRenderProps, titles: readonly string[]) {
  // The chart passes the slice's index, so the titles must stay in the order of the slices. An
  // index with no title counts as an empty one and draws nothing.
  const title = titles[props.index ?? 0] ?? '';
  if (title === '') return null;
  const cx = Number(props.cx);
  const cy = Number(props.cy);
  // 34 + 40 / 2 = 54 px from the centre.
  const r = PIE_HOLE + PIE_RING / 2;
  // The chart measures angles anticlockwise, but SVG's y axis points down, so the sign is flipped.
  // A slice centred at 90 degrees gets a sine of -1 and its text sits 54 px above the centre.
  const angle = -Number(props.midAngle ?? 0) * RADIAN;
  return (
    <text
      x={cx + r * Math.cos(angle)}
      y={cy + r * Math.sin(angle)}
      fill="#ffffff"
      textAnchor="middle"
      dominantBaseline="central"
      style={{ fontFamily: VELKO_FONT_FAMILY, fontSize: 11, fontWeight: 700 }}
    >
      {title}
    </text>
  );
}

/**
 * Slices start at twelve o'clock and run clockwise, from 90 down to -270 degrees, a full turn. The
 * ring takes the width left over by the legend; its minimum width of 0 lets it shrink below its
 * content's size. The legend is built from the same sections as the slices, so both have the same
 * order and colours.
 */
function PieChartView({
  series,
  ctx,
}: {
  readonly series: readonly InsightSeriesPoint[];
  readonly ctx: VelkoContext;
}) {
  const theme = useVelkoTheme();
  const text = theme.textTheme;
  // A total of zero leaves no shares to draw, so the message takes the ring's place. The theme
  // hook has to stay above this return, as React needs the same hooks on each render.
  if (pieTotal(series) <= 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontFamily: text.bodySmall.fontFamily,
          fontSize: text.bodySmall.fontSize,
          lineHeight: text.bodySmall.lineHeight,
          color: cssColor(VelkoColors.mutedOf(ctx)),
        }}
      >
        {EMPTY_INSIGHT_TEXT}
      </div>
    );
  }
  // Slices and legend squares look up the same colour index here, and both fall back to the accent
  // colour if the palette has no such entry.
  const palette = piePalette();
  // One section per point, zero values included, which is why a point of 0 still gets its legend
  // row. The gap below is 2 px / 54 px = 0.037 radians, about 2.1 degrees.
  const sections = pieSections(series);
  const titles = sections.map((s) => s.title);
  // The 2 px gap between slices, as an angle at the middle of the ring.
  const gapAngle = 2 / (PIE_HOLE + PIE_RING / 2) / RADIAN;
  return (
    <div data-testid="insight_chart_pie" style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <ShownResponsiveContainer
          width="100%"
          height="100%"
          initialDimension={{ width: 200, height: CHART_HEIGHT }}
        >
          <PieChart margin={{ top: 0, right: 0, bottom: 0, left: 0 }}>
            <Pie
              data={sections}
              dataKey="size"
              nameKey="label"
              startAngle={90}
              endAngle={-270}
              innerRadius={PIE_HOLE}
              outerRadius={PIE_HOLE + PIE_RING}
              paddingAngle={gapAngle}
              stroke="none"
              label={(props: PieLabelRenderProps) => renderPieTitle(props, titles)}
              labelLine={false}
              animationDuration={700}
              animationEasing={EASE_OUT_CUBIC}
            >
              {sections.map((s) => (
                <Cell
                  key={`${s.colorIndex}-${s.label}`}
                  fill={cssColor(palette[s.colorIndex] ?? VelkoAccent.color)}
                />
              ))}
            </Pie>
          </PieChart>
        </ShownResponsiveContainer>
      </div>
      <div style={{ marginLeft: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {sections.map((s, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: legend rows follow the series' order
            key={i}
            data-testid="insight_pie_legend"
            style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}
          >
            <span
              style={{
                width: 10,
                height: 10,
                borderRadius: 3,
                background: cssColor(palette[s.colorIndex] ?? VelkoAccent.color),
                marginRight: 6,
                flex: 'none',
              }}
            />
            <span
              style={{
                fontFamily: text.labelSmall.fontFamily,
                fontSize: text.labelSmall.fontSize,
                lineHeight: text.labelSmall.lineHeight,
                fontWeight: 600,
                color: cssColor(theme.colorScheme.onSurface),
              }}
            >
              {s.legend}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The views fill 100% of their parent, so the fixed-height box around them is what gives them a
 * height at all. A kind other than pie or line is drawn as bars. A null title leaves out its
 * bottom margin too.
 */
function ChartCard({ insight, ctx }: { readonly insight: ModuleInsight; readonly ctx: VelkoContext }) {
  const text = useVelkoTheme().textTheme;
  const kind = insight.chartKind;
  return (
    <div data-testid="insight_chart_card" style={{ ...cardFrame(ctx, 0.92), padding: '12px 14px 10px 14px' }}>
      {insight.chartTitle !== null && (
        <div
          style={{
            fontFamily: VELKO_FONT_FAMILY,
            fontSize: text.labelLarge.fontSize,
            lineHeight: text.labelLarge.lineHeight,
            fontWeight: 600,
            color: cssColor(VelkoColors.fg(ctx)),
            marginBottom: 10,
          }}
        >
          {insight.chartTitle}
        </div>
      )}
      <div style={{ height: CHART_HEIGHT }}>
        {kind === 'pie' ? (
          <PieChartView series={insight.series} ctx={ctx} />
        ) : kind === 'line' ? (
          <LineChartView series={insight.series} ctx={ctx} />
        ) : (
          <BarChartView series={insight.series} ctx={ctx} />
        )}
      </div>
    </div>
  );
}

/**
 * The icon box may not shrink, so a long message wraps in the remaining width instead of squeezing
 * it.
 */
function EmptyInsight({ ctx }: { readonly ctx: VelkoContext }) {
  const text = useVelkoTheme().textTheme;
  return (
    <div
      data-testid="insight_empty"
      style={{
        ...cardFrame(ctx, 0.9),
        padding: '18px 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 12,
          background: cssColor(VelkoColors.primaryTint),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InsightsIcon size={22} color={cssColor(VelkoColors.primaryDark)} />
      </div>
      <div
        style={{
          marginLeft: 12,
          flex: 1,
          fontFamily: text.bodyMedium.fontFamily,
          fontSize: text.bodyMedium.fontSize,
          lineHeight: 1.35,
          color: cssColor(VelkoColors.mutedOf(ctx)),
        }}
      >
        {EMPTY_INSIGHT_TEXT}
      </div>
    </div>
  );
}

export interface ModuleInsightStripProps {
  readonly insight: ModuleInsight;
  readonly testId?: string;
}

/** The "Ringkasan" block of a module screen: four figures and one chart, or the empty state. */
export function ModuleInsightStrip({ insight, testId }: ModuleInsightStripProps) {
  const ctx = useVelkoContext();
  const text = useVelkoTheme().textTheme;
  // Kept in a ref because it must survive renders without causing one. It goes with the component,
  // so a strip that is unmounted and shown again plays its entrance anew.
  const shownAt = useRef<number | null>(null);
  const now = performance.now();
  // Assigned on the first render only; later renders find a number and keep it, even if that
  // number is 0.
  shownAt.current ??= now;
  // Zero on the first render, and one value for all wrappers in a render so that they stay in
  // step. Going from the empty card to figures mounts new wrappers, which pick up the run at this
  // point instead of at its beginning.
  const elapsed = now - shownAt.current;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{
          fontFamily: VELKO_FONT_FAMILY,
          fontSize: text.titleSmall.fontSize,
          lineHeight: text.titleSmall.lineHeight,
          letterSpacing: text.titleSmall.letterSpacing,
          fontWeight: 700,
          color: cssColor(VelkoColors.fg(ctx)),
          marginBottom: 8,
        }}
      >
        Ringkasan
      </div>
      {insight.isEmpty ? (
        <Entering elapsed={elapsed} start={0} end={1} easing="linear" rise={false}>
          <EmptyInsight ctx={ctx} />
        </Entering>
      ) : (
        <>
          <div className="velko-insight-row" data-testid="insight_kpi_row">
            {insight.kpis.map((kpi, i) => {
              // The window depends on the figure's place in the row, not on its content.
              const { start, end } = kpiEntranceWindow(i);
              return (
                <Entering
                  // biome-ignore lint/suspicious/noArrayIndexKey: figures keep their places; a new insight must not restart them
                  key={i}
                  elapsed={elapsed}
                  start={start}
                  end={end}
                  easing={EASE_OUT_CUBIC}
                  rise
                  style={{ flex: 'none', height: '100%' }}
                >
                  <KpiCard kpi={kpi} ctx={ctx} />
                </Entering>
              );
            })}
          </div>
          {insightShowsChart(insight) && (
            <Entering
              elapsed={elapsed}
              start={0.25}
              end={1}
              easing="ease-out"
              rise={false}
              style={{ marginTop: 12 }}
            >
              <ChartCard insight={insight} ctx={ctx} />
            </Entering>
          )}
        </>
      )}
    </div>
  );
}
