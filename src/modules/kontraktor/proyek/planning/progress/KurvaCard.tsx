// The "Kurva S" card: planned (dashed) and actual cumulative progress over twelve weeks.
import { memo } from 'react';
import { CartesianGrid, Line, LineChart, ReferenceLine, XAxis, YAxis } from 'recharts';
import { ShownResponsiveContainer } from '../../../../../core/widgets/ShownResponsiveContainer';
import { KURVA_POINTS, kurvaStrip, kurvaWeek } from './kurvaSeries';

// Room on the right for half of the last week's label, which is centred on the chart's edge.
const MARGIN = { top: 10, right: 14, bottom: 4, left: 6 };
/**
 * Index of the last week with an actual value: eight values give 7. Counting works as an index
 * only because the actual values fill the first weeks without a gap.
 */
const LAST_ACTUAL = KURVA_POINTS.filter((p) => p.realisasi !== undefined).length - 1;

/** The chart only: it draws again only when the selected week changes. */
const KurvaChart = memo(function KurvaChart({ selected }: { selected: number }) {
  // The selected index is used directly on KURVA_POINTS for the guide line, so it must be a whole
  // number from 0 to 11; anything else has no point and reading its label would throw. The guide
  // line finds its place by that label, which is why labels must stay unique. The dot callback has
  // to return an element for each point, so weeks other than the last actual one get an empty
  // group. With animation off, a week tap redraws the lines in place.
  return (
    <ShownResponsiveContainer width="100%" height="100%" initialDimension={{ width: 330, height: 190 }}>
      <LineChart data={KURVA_POINTS as never} margin={MARGIN}>
        <CartesianGrid vertical={false} stroke="var(--velko-hairline)" />
        <XAxis
          dataKey="label"
          tickLine={false}
          axisLine={{ stroke: 'var(--velko-input-border)' }}
          interval={0}
          tick={({ x, y, payload, index }) => (
            <text
              x={x}
              y={Number(y) + 12}
              textAnchor="middle"
              fontSize={10}
              fontWeight={index === selected ? 700 : 500}
              fill={index === selected ? 'var(--velko-ink)' : 'var(--velko-muted)'}
            >
              {payload.value}
            </text>
          )}
        />
        <YAxis
          domain={[0, 100]}
          ticks={[0, 50, 100]}
          width={40}
          tickLine={false}
          axisLine={false}
          tickFormatter={(v: number) => (v === 0 ? '0' : `${v}%`)}
          fontSize={11}
        />
        <ReferenceLine x={KURVA_POINTS[selected].label} stroke="var(--velko-muted)" strokeDasharray="3 3" />
        <Line
          dataKey="rencana"
          stroke="var(--velko-muted)"
          strokeWidth={2}
          strokeDasharray="5 4"
          dot={false}
          isAnimationActive={false}
        />
        <Line
          dataKey="realisasi"
          stroke="var(--velko-accent)"
          strokeWidth={2.5}
          isAnimationActive={false}
          dot={(props: { cx?: number; cy?: number; index?: number }) =>
            props.index === LAST_ACTUAL ? (
              <circle
                key="end"
                cx={props.cx}
                cy={props.cy}
                r={5}
                fill="var(--velko-accent)"
                stroke="#fff"
                strokeWidth={2}
              />
            ) : (
              <g key={`d${props.index}`} />
            )
          }
        />
      </LineChart>
    </ShownResponsiveContainer>
  );
});

/**
 * Holds no state of its own: the week comes in as selected and a tap leaves through onSelect, so
 * nothing moves until the parent passes the new index back. onSelect may be a new function on each
 * draw without cost to the chart, because KurvaChart receives only selected and its memo still
 * holds.
 */
export function KurvaCard({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  // Index 9 gives "Minggu ke-10", "87%" and "belum", since actual values end at index 7. kurvaWeek
  // clamps the index for this strip only, not for the chart below.
  const strip = kurvaStrip(kurvaWeek(selected));
  // The week buttons are made from the same points as the chart, so button i selects point i.
  // Indexes count from 0 and the spoken labels from 1: the button with test id ending in 9 is read
  // as "Minggu ke-10".
  return (
    <section className="pl-card" data-testid="proy_kurva_card">
      <div className="pl-row">
        <b className="pl-grow">Kurva S</b>
        <span className="pl-muted">┄ Rencana</span>
        <span className="pl-muted" style={{ color: 'var(--velko-accent)' }}>
          ━ Realisasi
        </span>
      </div>
      <div className="pl-row pl-banner" data-tone="ok" data-testid="proy_kurva_strip">
        <b>{strip.title}</b>
        <span className="pl-grow" style={{ textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          Rencana <b>{strip.planned}</b> · Realisasi <b>{strip.actual}</b>
        </span>
      </div>
      <div className="pl-chart">
        <KurvaChart selected={selected} />
        <div className="pl-chart-zones">
          {KURVA_POINTS.map((p, i) => (
            <button
              key={p.label}
              type="button"
              aria-label={`Minggu ke-${i + 1}`}
              data-testid={`proy_kurva_week_${i}`}
              onClick={() => onSelect(i)}
            />
          ))}
        </div>
      </div>
      <span className="pl-muted" style={{ fontSize: 11 }}>
        Realisasi dari update progres lokal. Verifikasi pengawas menyusul sinkron server.
      </span>
    </section>
  );
}
