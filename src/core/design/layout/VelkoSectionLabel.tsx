import type { ReactNode } from 'react';

/** A heading line with an optional trailing text. */
export function VelkoSectionLabel({
  title,
  trailing,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
}) {
  return (
    <div className="velko-section-label">
      <span className="velko-section-title">{title}</span>
      {trailing}
    </div>
  );
}
