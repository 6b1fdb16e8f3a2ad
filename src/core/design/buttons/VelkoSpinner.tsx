/** A small circular spinner in the current text colour. */
export function VelkoSpinner({
  size = 18,
  stroke = 2,
}: {
  readonly size?: number;
  readonly stroke?: number;
}) {
  // Half the stroke lies outside the circle's line, so the radius leaves room for it: 18 and 2
  // give 8, and the outer edge at 9 just meets the box.
  const r = (size - stroke) / 2;
  // The dash is 70 % of this circumference and the gap a full one, so a single open arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="velko-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
