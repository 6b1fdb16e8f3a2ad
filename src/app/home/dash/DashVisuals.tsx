// The small visuals a card shows beside or under its figure.
import { Area, AreaChart, Bar, BarChart, Cell, Pie, PieChart, XAxis, YAxis } from 'recharts';
import { cssColor, withOpacity } from '../../../core/theme/argb';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { ShownResponsiveContainer } from '../../../core/widgets/ShownResponsiveContainer';
import type { DashListBarItem, DashSplitPart, DashWidgetView } from './dashData';
import type { DashToneColors } from './dashRegistry';

/**
 * Opaque ARGB; a list row marked as danger takes it in place of the tone's foreground, for the
 * value text and the fill alike.
 */
const DANGER_ORANGE = 0xffe06a2a;
/**
 * In shares of the chart's height: a value of 3 against a largest of 100 would be 0.03 and is
 * drawn at 0.06.
 */
const BAR_FLOOR = 0.06;
const MARGIN = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Keeps a share within 0 to 1, so that a ring cannot turn past a full circle and a list fill
 * cannot outgrow its track.
 */
const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** Heights as shares of the largest value (at least 1), so a zero hour still shows a stub. */
export function barHeights(values: readonly number[]): number[] {
  // The leading 1 keeps the divisor above zero when the values are all 0, and gives a finite scale
  // for an empty list.
  const scale = Math.max(1, ...values);
  // For [0, 30000, 5000] the scale is 30000 and the heights are 0.06, 1 and about 0.17. A negative
  // value is lifted to the floor as well.
  return values.map((v) => Math.min(Math.max(v / scale, BAR_FLOOR), 1));
}

/**
 * The value axis of the sparkline in shares of the scale: the scale sits 10 % below the top edge
 * and zero at 95 % of the height.
 */
export const SPARK_DOMAIN: readonly [number, number] = [-0.05 / 0.85, 0.95 / 0.85];

/** Each part's weight in the split bar: its share in thousandths, at least 1. */
export function splitWeights(parts: readonly DashSplitPart[]): number[] {
  // The fractions need not add up to 1: 0.3 and 0.1 sum to 0.4 and become weights 750 and 250.
  const sum = parts.reduce((total, part) => total + part.fraction, 0);
  // With nothing to share out, dividing by 1 leaves every part at 0, and the minimum below then
  // gives them equal widths.
  const whole = sum > 0 ? sum : 1;
  // A part of 0.0002 rounds to 0 thousandths and is raised to 1, so it keeps a sliver. The weights
  // may therefore not total exactly 1000, which flex-grow tolerates because it compares them with
  // one another.
  return parts.map((part) => Math.max(1, roundHalfAwayFromZero((part.fraction / whole) * 1000)));
}

/**
 * Draws one bar per value on an axis fixed at 0 to 1, because barHeights has already scaled them;
 * a free axis would stretch them again. The last bar takes the full foreground and the earlier
 * ones a faded one.
 */
function Bars({ view, tone, large }: { view: DashWidgetView; tone: DashToneColors; large: boolean }) {
  const values = view.barValues;
  // A tinted block holds the chart's place when there is nothing to draw.
  if (values.length === 0) {
    return (
      <div className="dash-bars-empty" style={{ background: cssColor(withOpacity(tone.background, 0.35)) }} />
    );
  }
  // The index travels with the height: it is the category on the hidden x axis and tells which bar
  // is the last.
  const data = barHeights(values).map((height, i) => ({ i, height }));
  const fg = cssColor(tone.foreground);
  const dim = cssColor(withOpacity(tone.foreground, 0.45));
  // Labels are matched to bars by position alone, so a list of another length is dropped whole
  // rather than shown under the wrong bars.
  const labels = large && view.barLabels.length === values.length ? view.barLabels : null;
  return (
    <div className="dash-bars" data-testid={`dash_viz_bars_${view.id}`}>
      <div className="dash-bars-chart">
        <ShownResponsiveContainer width="100%" height="100%" initialDimension={{ width: 160, height: 60 }}>
          <BarChart data={data} margin={MARGIN} barCategoryGap="12%">
            <YAxis hide domain={[0, 1]} />
            <XAxis hide dataKey="i" />
            <Bar dataKey="height" isAnimationActive={false} radius={[3, 3, 0, 0]}>
              {data.map((d) => (
                <Cell key={d.i} fill={d.i === data.length - 1 ? fg : dim} />
              ))}
            </Bar>
          </BarChart>
        </ShownResponsiveContainer>
      </div>
      {labels && (
        <div className="dash-bars-labels">
          {labels.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the values as a filled line. The area's base is the bottom of SPARK_DOMAIN, not zero, so
 * the fill reaches the lower edge of the card's visual.
 */
function Spark({ values, tone }: { values: readonly number[]; tone: DashToneColors }) {
  // One point makes no line, and it would also shrink the x axis to the empty range 0 to 0.
  if (values.length < 2) return null;
  // Scaled as in barHeights but without a floor, so a zero stays at the zero line: [0, 5000,
  // 10000] gives shares 0, 0.5 and 1.
  const scale = Math.max(1, ...values);
  const data = values.map((v, i) => ({ i, share: v / scale }));
  return (
    <div className="dash-spark" data-testid="dash_viz_spark">
      <ShownResponsiveContainer width="100%" height="100%" initialDimension={{ width: 160, height: 60 }}>
        <AreaChart data={data} margin={MARGIN}>
          <XAxis hide type="number" dataKey="i" domain={[0, values.length - 1]} />
          <YAxis hide domain={[...SPARK_DOMAIN]} allowDataOverflow />
          <Area
            type="linear"
            dataKey="share"
            baseValue={SPARK_DOMAIN[0]}
            stroke={cssColor(tone.foreground)}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill={cssColor(tone.background)}
            fillOpacity={1}
            dot={false}
            activeDot={false}
            isAnimationActive={false}
          />
        </AreaChart>
      </ShownResponsiveContainer>
    </div>
  );
}

const RING_SIZE = 72;
const RING_WIDTH = 7;

/**
 * Two pies of a single slice lie on each other: a full circle as the track, and over it an arc for
 * the share. Both start at 90 degrees, the top, and run clockwise because the end angle is
 * smaller; a share of 0.25 ends at 90 - 90 = 0, the right-hand side.
 */
function Ring({ value, label, tone }: { value: number; label?: string; tone: DashToneColors }) {
  // 36 - 4 = 32 is the middle of the stroke. Half the stroke width on either side gives 28.5 and
  // 35.5, which just fits in the half size of 36; a wider stroke needs a larger inset here.
  const radius = RING_SIZE / 2 - 4;
  const inner = radius - RING_WIDTH / 2;
  const outer = radius + RING_WIDTH / 2;
  const share = clamp01(value);
  return (
    <div className="dash-ring" style={{ width: RING_SIZE, height: RING_SIZE }} data-testid="dash_viz_ring">
      <PieChart width={RING_SIZE} height={RING_SIZE} margin={MARGIN}>
        <Pie
          data={[{ v: 1 }]}
          dataKey="v"
          innerRadius={inner}
          outerRadius={outer}
          startAngle={90}
          endAngle={-270}
          fill={cssColor(tone.background)}
          stroke="none"
          isAnimationActive={false}
        />
        {share > 0 && (
          <Pie
            data={[{ v: 1 }]}
            dataKey="v"
            innerRadius={inner}
            outerRadius={outer}
            startAngle={90}
            endAngle={90 - 360 * share}
            cornerRadius={RING_WIDTH / 2}
            fill={cssColor(tone.foreground)}
            stroke="none"
            isAnimationActive={false}
          />
        )}
      </PieChart>
      {label !== undefined && <span className="dash-ring-label">{label}</span>}
    </div>
  );
}

/**
 * Rows keep the order they are given; a fraction sets the fill's width, so 0.4 fills 40% of the
 * track.
 */
function ListBars({ items, tone }: { items: readonly DashListBarItem[]; tone: DashToneColors }) {
  if (items.length === 0) return null;
  return (
    <div className="dash-list-bars">
      {items.map((item, i) => {
        const color = cssColor(item.danger ? DANGER_ORANGE : tone.foreground);
        return (
          // Two stock rows may carry the same name.
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole with every drawing
          <div key={i} className="dash-list-row">
            <div className="dash-list-line">
              <span className="dash-list-label">{item.label}</span>
              <span className="dash-list-value" style={{ color }}>
                {item.valueText}
              </span>
            </div>
            <div className="dash-list-track" style={{ background: cssColor(tone.background) }}>
              <div
                className="dash-list-fill"
                style={{ width: `${clamp01(item.fraction) * 100}%`, background: color }}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Split({ parts }: { parts: readonly DashSplitPart[] }) {
  if (parts.length === 0) return null;
  // Index i here belongs to parts[i], so both lists must stay in the same order.
  const weights = splitWeights(parts);
  return (
    <div className="dash-split">
      <div className="dash-split-bar">
        {parts.map((part, i) => (
          <span key={part.label} style={{ flexGrow: weights[i], background: cssColor(part.color) }} />
        ))}
      </div>
      <div className="dash-split-legend">
        {parts.map((part) => (
          <span key={part.label}>{part.label}</span>
        ))}
      </div>
    </div>
  );
}

/** The visual the view names, in the card's tone. */
export function DashVizPane({
  view,
  tone,
}: {
  readonly view: DashWidgetView;
  readonly tone: DashToneColors;
}) {
  // A kind without a case, 'none' among them, draws nothing.
  switch (view.viz) {
    case 'bars':
      return <Bars view={view} tone={tone} large={view.size === 'large'} />;
    case 'spark':
      return <Spark values={view.sparkValues} tone={tone} />;
    case 'ring':
      // A missing value counts as 0, which leaves the bare track without an arc.
      return <Ring value={view.ringValue ?? 0} label={view.ringLabel} tone={tone} />;
    case 'listBars':
      return <ListBars items={view.listItems} tone={tone} />;
    case 'avatars':
      // No people are handed to the card; the area stays empty.
      return <div className="dash-avatars" />;
    case 'splitBar':
      return <Split parts={view.splits} />;
    default:
      return null;
  }
}
