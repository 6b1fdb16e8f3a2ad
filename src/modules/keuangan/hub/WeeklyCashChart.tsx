/*
 * Draws the hub's weekly cash card: a pair of bars per week, a button per week and a line with the
 * chosen week's exact amounts. Weeks and selection belong to the controller; this code only scales
 * the amounts to bar heights. A tap on a bar or a button calls hub.selectWeek, and the new
 * selection comes back through hub.selectedWeek. The buttons and the amounts are there from the
 * first render, while the bars wait until after the first paint.
 */
import { useEffect, useState } from 'react';
import { Bar, BarChart, Cell, XAxis, YAxis } from 'recharts';
import { formatIdr } from '../../../core/util/money';
import { ShownResponsiveContainer } from '../../../core/widgets/ShownResponsiveContainer';
import { KeuCard } from '../kit/KeuKit';
import { barHeight, weekScale } from '../model/hubFigures';
import type { KeuanganHubController } from './hubController';

/**
 * Each colour fills both a legend dot and its bars, which keeps the legend true.
 */
const IN_COLOUR = '#14937f';
const OUT_COLOUR = '#e06a2a';
const CHART_MARGIN = { top: 0, right: 0, bottom: 0, left: 0 };

/** True from the frame after the first paint: the chart is not drawn in the screen's opening frame. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Kept outside the frame callback so that the cleanup can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so the zero timeout is what moves the
    // state change past the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    // Leaving early can fall before the frame or between frame and timer, so both are cancelled
    // and no state is set after unmount.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** "Arus kas mingguan": money in and out of the eight weeks that end today; a tap picks a week. */
export function WeeklyChart({ hub }: { readonly hub: KeuanganHubController }) {
  const drawn = useAfterFirstPaint();
  const weeks = hub.figures.weeks;
  // One scale for both directions, so in and out bars can be compared with each other and across
  // weeks.
  const scale = weekScale(weeks);
  const selected = hub.selectedWeek;
  // Heights are drawn on the fixed 0 to 100 axis below; the rupiah amounts are read from weeks
  // instead.
  const data = weeks.map((w, i) => ({ i, inH: barHeight(w.inAmt, scale), outH: barHeight(w.outAmt, scale) }));
  // Undefined if there is no week at that index, and the amounts line is then left out.
  const week = weeks[selected];
  const opacity = (i: number) => (i === selected ? 1 : 0.55);
  return (
    <KeuCard>
      <div className="keu-spread">
        <strong>Arus kas mingguan</strong>
        <span className="keu-row keu-small">
          <span className="keu-dot" style={{ background: IN_COLOUR }} /> Masuk
          <span className="keu-dot" style={{ background: OUT_COLOUR }} /> Keluar
        </span>
      </div>
      <div className="keu-hub-chart" data-testid="keu_hub_weeks">
        {drawn && (
          <ShownResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 120 }}>
            <BarChart
              data={data}
              margin={CHART_MARGIN}
              barGap={2}
              onClick={(e) => {
                // A missing index becomes NaN, fails the integer test and leaves the selection
                // alone; 3 and "3" both select index 3.
                const index = Number(e?.activeTooltipIndex);
                if (Number.isInteger(index)) hub.selectWeek(index);
              }}
            >
              <YAxis hide domain={[0, 100]} />
              <XAxis hide dataKey="i" />
              <Bar dataKey="inH" isAnimationActive={false} radius={[3, 3, 0, 0]}>
                {data.map((d) => (
                  <Cell key={d.i} fill={IN_COLOUR} fillOpacity={opacity(d.i)} />
                ))}
              </Bar>
              <Bar dataKey="outH" isAnimationActive={false} radius={[3, 3, 0, 0]}>
                {data.map((d) => (
                  <Cell key={d.i} fill={OUT_COLOUR} fillOpacity={opacity(d.i)} />
                ))}
              </Bar>
            </BarChart>
          </ShownResponsiveContainer>
        )}
      </div>
      <div className="keu-hub-week-taps">
        {weeks.map((w, i) => (
          <button
            key={w.label}
            type="button"
            className="keu-hub-week-tap"
            data-selected={i === selected || undefined}
            data-testid={`keu_hub_week_${i}`}
            onClick={() => hub.selectWeek(i)}
          >
            {w.label}
          </button>
        ))}
      </div>
      {week && (
        <p className="keu-small" data-testid="keu_hub_week_line">
          {`Minggu ${week.label}: masuk ${formatIdr(week.inAmt)} · keluar ${formatIdr(week.outAmt)} · bersih ${formatIdr(week.inAmt - week.outAmt)}`}
        </p>
      )}
    </KeuCard>
  );
}
