/*
 * Draws the bottom navigation bar from a fixed table of tabs and marks the one that matches the
 * `tab` prop. It keeps no state: a tap calls the handler that the table names for that tab, and
 * the new selection arrives later through the props. The account tab can also carry a badge, whose
 * colour decides whether it appears and whose count decides between a plain dot and a number.
 */
import { cssColor } from '../../theme/argb';
import type { Argb } from '../../theme/velkoColors';
import type { VelkoShellActions, VelkoShellTab } from './velkoShell';

export interface VelkoBottomNavProps {
  readonly tab: VelkoShellTab;
  readonly actions: VelkoShellActions;
  /**
   * Has no effect while badgeColor is null, however high it is.
   */
  readonly badgeCount: number;
  /** No badge while none is set. */
  readonly badgeColor: Argb | null;
}

interface NavItem {
  readonly label: string;
  readonly tab: VelkoShellTab;
  /**
   * Names the handler instead of holding it, so the table can stay constant while the handlers
   * come in with the props. The keyof type makes a misspelt name a compile error.
   */
  readonly action: keyof VelkoShellActions;
  readonly testId: string;
  /** Material Symbols ligature. */
  readonly glyph: string;
}

/**
 * The array order is the order on screen, left to right. Each `tab` must be unique because it also
 * serves as the React key.
 */
const ITEMS: readonly NavItem[] = [
  { label: 'Beranda', tab: 'beranda', action: 'home', testId: 'nav_beranda', glyph: 'home' },
  { label: 'Modul', tab: 'modul', action: 'modules', testId: 'nav_modul', glyph: 'grid_view' },
  { label: 'Cari', tab: 'cari', action: 'search', testId: 'home_supersearch_open', glyph: 'search' },
  { label: 'Akun', tab: 'akun', action: 'account', testId: 'home_account', glyph: 'person' },
];

const BADGE_TEXT = 0xfff8fafc;

/** The badge's text: none below 1 (a plain dot), the count up to 99, then "99+". */
export function accountBadgeLabel(count: number): string | null {
  // For 0 the result is null, which the bar draws as a dot; 99 gives '99' and 100 gives '99+'.
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The bottom navigation bar: four equal tabs; the current one is tinted. */
export function VelkoBottomNav({ tab, actions, badgeCount, badgeColor }: VelkoBottomNavProps) {
  return (
    <nav className="velko-bottom-nav">
      <div className="velko-bottom-nav-row">
        {ITEMS.map((item) => {
          const selected = item.tab === tab;
          // The colour is compared with null rather than tested for truth, so the number 0 would
          // still count as a colour.
          const badge = item.tab === 'akun' && badgeColor !== null;
          // null has two meanings here, no badge or a badge without a number. The markup checks
          // `badge` first, so data-dot is set just for the second.
          const label = badge ? accountBadgeLabel(badgeCount) : null;
          return (
            <button
              key={item.tab}
              type="button"
              className="velko-bottom-nav-item"
              data-testid={item.testId}
              data-selected={selected || undefined}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => actions[item.action]()}
            >
              <span className="velko-bottom-nav-pill">
                <span
                  className="material-symbols-outlined velko-symbol velko-bottom-nav-icon"
                  aria-hidden="true"
                  style={{ fontVariationSettings: `'wght' ${selected ? 600 : 400}` }}
                >
                  {item.glyph}
                </span>
                {badge && (
                  <span
                    className="velko-bottom-nav-badge"
                    data-testid="home_sync_badge"
                    data-dot={label === null || undefined}
                    style={{ background: cssColor(badgeColor), color: cssColor(BADGE_TEXT) }}
                  >
                    {label}
                  </span>
                )}
              </span>
              <span className="velko-bottom-nav-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
