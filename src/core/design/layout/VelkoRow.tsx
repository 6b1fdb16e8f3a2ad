import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import type { VelkoTone } from '../../theme/velkoTone';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoToneIcon } from '../status/VelkoToneIcon';

export interface VelkoRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: VelkoIconGlyph;
  readonly tone?: VelkoTone;
  /** Replaces the icon. */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly value?: string;
  readonly onTap?: () => void;
  /** Absent: shown when the row is tappable and has no trailing component. */
  readonly chevron?: boolean;
  readonly testId?: string;
}

/** Whether a row shows its chevron. */
export function velkoRowShowsChevron(
  chevron: boolean | undefined,
  tappable: boolean,
  hasTrailing: boolean,
): boolean {
  return chevron ?? (tappable && !hasTrailing);
}

/** One list row: leading icon, title and subtitle, value, trailing component, chevron. */
export function VelkoRow({
  title,
  subtitle,
  icon,
  tone = 'info',
  leading,
  trailing,
  value,
  onTap,
  chevron,
  testId,
}: VelkoRowProps) {
  const lead = leading ?? (icon ? <VelkoToneIcon icon={icon} tone={tone} size={36} /> : null);
  const content = (
    <>
      {lead !== null && <span className="velko-row-leading">{lead}</span>}
      <span className="velko-row-text">
        <span className="velko-row-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="velko-row-subtitle">{subtitle}</span>}
      </span>
      {value !== undefined && <span className="velko-row-value">{value}</span>}
      {trailing !== undefined && trailing !== null && <span className="velko-row-trailing">{trailing}</span>}
      {velkoRowShowsChevron(chevron, onTap !== undefined, trailing !== undefined && trailing !== null) && (
        <ChevronRight className="velko-row-chevron" size={20} aria-hidden />
      )}
    </>
  );
  if (onTap) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a trailing component may hold its own buttons, which a <button> may not
      <div
        role="button"
        tabIndex={0}
        className="velko-row velko-row-tap"
        data-testid={testId}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div className="velko-row" data-testid={testId}>
      {content}
    </div>
  );
}
