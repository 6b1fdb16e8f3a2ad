// The finance screens' own small components: page frame, flat section, segmented switch,
// notice and source label. They hold no data; they give the finance screens one look.
import { Download } from 'lucide-react';
import type { ReactNode } from 'react';
import { VelkoInfoButton } from '../../../core/design/buttons/VelkoInfoButton';
import { usePullToRefresh } from '../../../core/design/layout/usePullToRefresh';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { type KeuSourceKind, SOURCE_KIND_LABELS } from '../model/sourceKind';
import './keuKit.css';

/**
 * The app bar, the body, `fab` and `bottom` are siblings, and only the body carries the pull
 * handlers, so a drag that begins on a floating button or the bottom bar does not start a refresh.
 */
export function KeuScaffold({
  title,
  info,
  actions,
  body,
  fab,
  bottom,
  onRefresh,
  testId,
}: {
  readonly title: string;
  readonly info?: string;
  readonly actions?: readonly ReactNode[];
  readonly body: ReactNode;
  readonly fab?: ReactNode;
  readonly bottom?: ReactNode;
  /** The body can be pulled down to run it. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly testId?: string;
}) {
  // Called on every render, with or without `onRefresh`, because React needs hooks to run in the
  // same order each time.
  const refresh = usePullToRefresh(onRefresh);
  // Only an undefined `info` gives the plain title; an empty string still brings the info button.
  const heading =
    info === undefined ? (
      title
    ) : (
      <span className="keu-title">
        <span className="keu-title-text">{title}</span>
        <VelkoInfoButton info={info} title={title} />
      </span>
    );
  return (
    <div className="velko-page keu-page" data-testid={testId}>
      <VelkoAppBar title={heading} actions={actions} />
      <div className="velko-scaffold-body keu-body" {...refresh.handlers}>
        {refresh.indicator}
        {body}
      </div>
      {fab}
      {bottom}
    </div>
  );
}

/**
 * With `onTap` the card is a real button, so it takes focus and keyboard presses; its children
 * must then hold no button or link of their own. `type="button"` keeps a tap from submitting a
 * form around it.
 */
export function KeuCard({
  children,
  padding = 14,
  onTap,
  testId,
}: {
  readonly children: ReactNode;
  readonly padding?: number;
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  // The number sets top and bottom only, and a padding of 0 is kept, since the default replaces
  // only undefined.
  const style = { paddingTop: padding, paddingBottom: padding };
  if (onTap) {
    return (
      <button
        type="button"
        className="keu-card keu-card-tap"
        style={style}
        onClick={onTap}
        data-testid={testId}
      >
        {children}
      </button>
    );
  }
  return (
    <div className="keu-card" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The caller owns the selection: a tap reports its index, also for the segment already selected,
 * and nothing moves until `selected` changes. An index outside the list marks no segment. Labels
 * serve as React keys, so they must differ from each other.
 */
export function KeuSegmented({
  labels,
  selected,
  onChange,
  testId,
}: {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onChange: (index: number) => void;
  readonly testId?: string;
}) {
  return (
    <div className="keu-segmented" role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="keu-segment"
          data-selected={i === selected || undefined}
          data-testid={testId === undefined ? undefined : `${testId}_${i}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function KeuTodoBanner({ message, testId }: { readonly message: string; readonly testId?: string }) {
  return <VelkoNotice message={message} tone="info" testId={testId} />;
}

/**
 * An empty `text` is shown as it is; only a missing one falls back to the kind's label.
 */
export function KeuSourcePill({ kind, text }: { readonly kind: KeuSourceKind; readonly text?: string }) {
  return (
    <span className="keu-pill" data-kind={kind}>
      {text ?? SOURCE_KIND_LABELS[kind]}
    </span>
  );
}

/** The title bar's "Ekspor" button. */
export function KeuExportAction({ onExport }: { readonly onExport: () => void }) {
  // The icon is hidden from screen readers, so `aria-label` gives the button its name.
  return (
    <button type="button" className="velko-icon-btn" title="Ekspor" aria-label="Ekspor" onClick={onExport}>
      <Download size={22} aria-hidden />
    </button>
  );
}
