/*
 * Draws four cards of fixed sample content for the hub scene. Each card hands its position and a
 * start fraction to a shared wrapper, which turns the fraction into animation timing. The starts
 * are staggered from 0.25 to 0.55, yet all four cards settle at the same moment, when the entrance
 * ends.
 */
import { MessageCircle } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { HUB_ENTER_MS } from './hubSceneLayout';

/**
 * Bar heights as fractions of the chart's height; the last bar is drawn in the stronger colour.
 */
const FINANCE_BARS = [0.42, 0.55, 0.48, 0.62, 0.58, 0.74, 0.88];

/**
 * The name doubles as the React key, so it must stay unique. The colour goes straight into an
 * inline style, so a hex value and a CSS variable both work.
 */
const PROJECTS: readonly (readonly [name: string, progress: number, color: string])[] = [
  ['Ruko Blok A', 0.72, '#0e7a4f'],
  ['Gudang Timur', 0.45, 'var(--velko-accent)'],
  ['Renovasi Kantor', 0.9, 'var(--velko-warning)'],
];

/** A card that slides up into its place as the scene enters, from `start` of the entrance on. */
function FloatCard({
  start,
  place,
  className,
  children,
}: {
  /**
   * A fraction of the entrance, from 0 up to but not including 1; at 1 no time would be left for
   * the movement.
   */
  readonly start: number;
  /**
   * Spread before the timing properties, so a delay or duration given here would be overridden.
   */
  readonly place: CSSProperties;
  readonly className: string;
  readonly children: ReactNode;
}) {
  // Delay and duration add up to the whole entrance: a start of 0.25 waits a quarter of it and
  // moves during the other three quarters. Only the timing is set inline, so the animation itself
  // has to come from the stylesheet classes.
  return (
    <div
      className={`velko-hub-card ${className}`}
      style={{
        ...place,
        animationDelay: `${start * HUB_ENTER_MS}ms`,
        animationDuration: `${(1 - start) * HUB_ENTER_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}

export function HubWhatsAppCard({ left, top }: { readonly left: number; readonly top: number }) {
  return (
    <FloatCard start={0.25} place={{ left, top }} className="velko-hub-card-wa">
      <div className="velko-hub-wa-head">
        <MessageCircle size={12} color="#9fe3c0" aria-hidden />
        <span className="velko-hub-wa-title">WhatsApp · ERP</span>
        <span className="velko-hub-wa-live">LIVE</span>
      </div>
      <div className="velko-hub-wa-message">Stok Semen 40 kg sisa 5 sak…</div>
    </FloatCard>
  );
}

export function HubFinanceCard({ right, top }: { readonly right: number; readonly top: number }) {
  // Anchored by its right edge, so a wider card grows to the left.
  return (
    <FloatCard start={0.35} place={{ right, top }} className="velko-hub-card-plain velko-hub-card-fin">
      <div className="velko-hub-fin-caption">Keuangan · laba</div>
      <div className="velko-hub-fin-figure">
        <span className="velko-hub-fin-amount">Rp 48,2 jt</span>
        <span className="velko-hub-fin-trend">▲12%</span>
      </div>
      <div className="velko-hub-fin-bars">
        {FINANCE_BARS.map((h, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample bars
            key={i}
            style={{
              height: `${h * 100}%`,
              background: i === FINANCE_BARS.length - 1 ? '#0e7a4f' : '#a7d9bf',
            }}
          />
        ))}
      </div>
    </FloatCard>
  );
}

export function HubProjectCard({ left, top }: { readonly left: number; readonly top: number }) {
  // The percentage label is rounded to keep floating-point digits out of the text, while the bar's
  // width uses the unrounded product.
  return (
    <FloatCard start={0.45} place={{ left, top }} className="velko-hub-card-plain velko-hub-card-proj">
      <div className="velko-hub-proj-caption">Progres proyek</div>
      {PROJECTS.map(([name, progress, color]) => (
        <div key={name} className="velko-hub-proj-row">
          <div className="velko-hub-proj-line">
            <span className="velko-hub-proj-name">{name}</span>
            <span className="velko-hub-proj-pct">{`${Math.round(progress * 100)}%`}</span>
          </div>
          <div className="velko-hub-proj-track">
            <span style={{ width: `${progress * 100}%`, background: color }} />
          </div>
        </div>
      ))}
    </FloatCard>
  );
}

export function HubSyncCard({ right, top }: { readonly right: number; readonly top: number }) {
  // The last card to start, so it has the shortest movement: 45% of the entrance.
  return (
    <FloatCard start={0.55} place={{ right, top }} className="velko-hub-card-plain velko-hub-card-sync">
      <div className="velko-hub-sync-head">
        <span className="velko-hub-sync-title">Struk #2841</span>
        <span className="velko-hub-sync-dot" />
      </div>
      <div className="velko-hub-sync-line">Rp 85.000 · tersinkron</div>
    </FloatCard>
  );
}
