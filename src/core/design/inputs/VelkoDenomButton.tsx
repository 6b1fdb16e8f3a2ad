import { cssColor } from '../../theme/argb';
import '../../../styles/kit2.css';
import { denomColors, denomSemantics } from './denomColors';
import { useLongPress } from './useLongPress';

export interface VelkoDenomButtonProps {
  /** Whole rupiah. */
  readonly value: number;
  readonly label: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Notes or coins already taken. */
  readonly count: number;
  /** Round corners of a coin (callers set it below 1,000). */
  readonly coin: boolean;
  readonly large: boolean;
}

/** A cash denomination in the colours of its note: a tap takes one, a long press puts one back. */
export function VelkoDenomButton({
  value,
  label,
  onTap,
  onLongPress,
  count,
  coin,
  large,
}: VelkoDenomButtonProps) {
  const colors = denomColors(value);
  const semantics = denomSemantics(label, count);
  const press = useLongPress(onLongPress);
  const taken = count >= 1;
  return (
    <button
      type="button"
      className="velko-denom"
      data-large={large || undefined}
      aria-label={semantics.label}
      aria-description={semantics.hint}
      style={{
        background: cssColor(colors.background),
        color: cssColor(colors.foreground),
        borderRadius: coin ? 18 : 10,
        // An inset ring keeps the button's size the same whichever border it shows.
        boxShadow: `inset 0 0 0 ${taken ? 1.5 : 1}px ${cssColor(taken ? colors.foreground : colors.border)}`,
      }}
      {...press.handlers}
      onClick={() => {
        if (press.consumeClick()) return;
        onTap?.();
      }}
    >
      <span className="velko-denom-row">
        <span className="velko-denom-label">{label}</span>
        {taken && (
          <span
            className="velko-denom-count"
            data-testid={`denom_count_${value}`}
            style={{ background: cssColor(colors.foreground), color: cssColor(colors.background) }}
          >
            {count}
          </span>
        )}
      </span>
    </button>
  );
}
