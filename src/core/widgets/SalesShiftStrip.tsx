/*
 * Shows one shift summary as a caption above a two-column strip of statistics. Both texts and
 * figures are derived from the summary by the salesShiftStats module; this component only lays
 * them out and keeps no state, so a new summary shows on the next render.
 */
import { VelkoStatStrip } from '../design/status/VelkoStatStrip';
import { cssColor } from '../theme/argb';
import { VelkoColors } from '../theme/velkoColors';
import { VELKO_FONT_FAMILY } from '../theme/velkoTextTheme';
import { useVelkoContext } from '../theme/velkoThemeContext';
import type { SalesShiftSummary } from '../util/salesShiftSummary';
import { salesShiftCaption, salesShiftStats } from './salesShiftStats';

export interface SalesShiftStripProps {
  /** A blank summary for today until one is loaded. */
  readonly summary: SalesShiftSummary;
  /**
   * Also names the caption: sales_shift_strip gives sales_shift_strip_caption. Without it neither
   * element has a test id, which avoids a caption called undefined_caption.
   */
  readonly testId?: string;
}

/** Today's figures of this phone's till: whose and from where, then four statistics. */
export function SalesShiftStrip({ summary, testId }: SalesShiftStripProps) {
  const ctx = useVelkoContext();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4 }}
    >
      <div
        data-testid={testId === undefined ? undefined : `${testId}_caption`}
        style={{
          fontFamily: VELKO_FONT_FAMILY,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.3,
          color: cssColor(VelkoColors.mutedOf(ctx)),
        }}
      >
        {salesShiftCaption(summary)}
      </div>
      <VelkoStatStrip stats={salesShiftStats(summary)} columns={2} />
    </div>
  );
}
