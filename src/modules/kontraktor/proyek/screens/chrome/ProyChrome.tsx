// The common look of the project screens: page frame, card, section title and the shell's tab chip.
import { type ReactNode, type TouchEvent, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { PullToRefresh } from '../../../../../core/design/layout/pullToRefresh';
import { VelkoAppBar } from '../../../../../core/design/layout/VelkoAppBar';
import './proy.css';

/**
 * The touch handlers are spread on the body element alone, so a touch on the app bar never starts
 * a pull. Without onRefresh an empty object is spread and the body gets no touch handlers.
 */
export function ProyScaffold({
  title,
  subtitle,
  actions,
  body,
  onRefresh,
  testId,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly actions?: readonly ReactNode[];
  readonly body: ReactNode;
  /** Pull-to-refresh at the top of the body. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly testId?: string;
}) {
  // One gesture object lives as long as the mounted scaffold. The lazy initialiser matters: an
  // object made anew in a render between touch start and touch end would not know where the finger
  // began.
  const [pull] = useState(() => new PullToRefresh());
  const refresh = onRefresh
    ? {
        // The second argument says whether the body is at its top when the finger lands.
        // currentTarget is the element that holds the handler, the scrolled body, while target
        // could be any child under the finger.
        onTouchStart: (e: TouchEvent<HTMLDivElement>) =>
          pull.begin(e.touches[0].clientY, (e.currentTarget.scrollTop ?? 0) <= 0),
        onTouchMove: (e: TouchEvent<HTMLDivElement>) => pull.move(e.touches[0].clientY),
        onTouchEnd: () => void pull.end(onRefresh),
        // A cancelled touch takes the same path as a lifted finger, so a gesture that was begun is
        // also ended here.
        onTouchCancel: () => void pull.end(onRefresh),
      }
    : {};
  // Null, undefined and an empty subtitle all give the single-line title; the two-line stack needs
  // a subtitle with text.
  const heading =
    subtitle == null || subtitle === '' ? (
      <span className="velko-page-title">{title}</span>
    ) : (
      <span className="proy-title-stack">
        <span className="proy-title proy-ellipsis">{title}</span>
        <span className="proy-subtitle proy-ellipsis">{subtitle}</span>
      </span>
    );
  return (
    <div className="proy-scaffold" data-testid={testId}>
      <VelkoAppBar title={heading} actions={actions ?? []} />
      <div className="proy-scaffold-body" {...refresh}>
        {body}
      </div>
    </div>
  );
}

/** A project page before it can draw: a spinner while the project loads, else "Proyek tidak ditemukan". */
export function ProyProjectPending({
  loading,
  title,
  testId,
}: {
  readonly loading: boolean;
  readonly title: string;
  readonly testId: string;
}) {
  // Loading is tested first, and neither the title nor the "not found" text is drawn with the
  // spinner. Both results carry testId, so the page can be found in either state.
  if (loading)
    return (
      <div className="proy-center" data-testid={testId}>
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  return (
    <ProyScaffold
      title={title}
      testId={testId}
      body={<div className="proy-center">Proyek tidak ditemukan</div>}
    />
  );
}

export function ProyCard({
  children,
  dark = false,
  onTap,
  testId,
  className,
}: {
  readonly children: ReactNode;
  readonly dark?: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly className?: string;
}) {
  // Empty parts are filtered out before joining. A dark card with onTap and no className gives
  // "proy-card proy-card-dark proy-card-tap", without stray spaces.
  const classes = ['proy-card', dark ? 'proy-card-dark' : '', onTap ? 'proy-card-tap' : '', className ?? '']
    .filter((c) => c !== '')
    .join(' ');
  if (!onTap)
    return (
      <div className={classes} data-testid={testId}>
        {children}
      </div>
    );
  return (
    // A card holds its own buttons (chips), so it cannot be a button itself.
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className={classes}
      data-testid={testId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard by itself, so Enter is wired by
        // hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      {children}
    </div>
  );
}

export function ProySectionTitle({ text }: { readonly text: string }) {
  return <h2 className="proy-section-title">{text}</h2>;
}

/**
 * When not selected, data-selected is undefined and React leaves the attribute out, so a style can
 * match on its presence. aria-pressed stays in both states and reads "false".
 */
export function ProyTabChip({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className="proy-tab-chip"
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A small pill: role, status or queue badge. */
export function ProyBadge({
  text,
  tone,
  testId,
}: {
  readonly text: string;
  readonly tone: 'primary' | 'success' | 'warning' | 'muted';
  readonly testId?: string;
}) {
  return (
    <span className="proy-badge" data-tone={tone} data-testid={testId}>
      {text}
    </span>
  );
}
