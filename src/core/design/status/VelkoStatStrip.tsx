/*
 * Draws key figures as a grid. `velkoStatRows` cuts the list into rows, each row becomes a CSS
 * grid of its own, and each entry becomes a plain cell, a button or an empty filler. The value is
 * drawn through `VelkoFitText`, so a long figure shrinks to its cell.
 */
import { VelkoFitText } from './VelkoFitText';
import { type VelkoStat, velkoStatRows } from './velkoStatRows';

function StatCell({ stat, first }: { readonly stat: VelkoStat | null; readonly first: boolean }) {
  // A filler holds its column open. `first || undefined` drops the attribute when false, since
  // `data-first="false"` would still match a `[data-first]` selector.
  if (!stat) return <div className="velko-stat-cell" data-first={first || undefined} />;
  // Absence is tested first; otherwise a stat without a trend would read as `down`.
  const trend = stat.trend === undefined ? 'none' : stat.trend ? 'up' : 'down';
  const body = (
    <>
      <span className="velko-stat-label">{stat.label}</span>
      <VelkoFitText className="velko-stat-value">
        <span data-tone={stat.tone}>{stat.value}</span>
      </VelkoFitText>
      {stat.hint !== undefined && (
        <span className="velko-stat-hint" data-trend={trend}>
          {stat.hint}
        </span>
      )}
    </>
  );
  if (stat.onTap) {
    return (
      <button
        type="button"
        className="velko-stat-cell velko-stat-cell-tap"
        data-first={first || undefined}
        data-testid={stat.testId}
        onClick={stat.onTap}
      >
        {body}
      </button>
    );
  }
  return (
    <div className="velko-stat-cell" data-first={first || undefined} data-testid={stat.testId}>
      {body}
    </div>
  );
}

/** Key figures in rows of equal cells, divided by hairlines. */
export function VelkoStatStrip({
  stats,
  columns,
  testId,
}: {
  readonly stats: readonly VelkoStat[];
  readonly columns: number;
  readonly testId?: string;
}) {
  // Five stats in 3 columns give a row of 3 and a row of 2 plus one filler; two stats give a
  // single row of 2 cells.
  const rows = velkoStatRows(stats, columns);
  return (
    <div className="velko-stat-strip" data-testid={testId}>
      {rows.map((row, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; the same stats always cut the same way
          key={r}
          className="velko-stat-row"
          style={{ gridTemplateColumns: `repeat(${row.length}, minmax(0, 1fr))` }}
        >
          {row.map((stat, c) => (
            <StatCell
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional within their row
              key={c}
              stat={stat}
              first={c === 0}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
