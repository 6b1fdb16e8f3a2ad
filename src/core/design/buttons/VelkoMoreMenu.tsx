import { EllipsisVertical } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoNavigator } from '../nav/velkoNav';

export interface VelkoMoreMenuItem {
  readonly testId: string;
  readonly icon: VelkoIconGlyph;
  readonly label: string;
  readonly onPick: () => void;
}

export interface VelkoMoreMenuProps {
  /** The button's key; the menu's entries carry their own. */
  readonly testId: string;
  readonly items: readonly VelkoMoreMenuItem[];
  /** The button's glyph size; the app bars differ. */
  readonly iconSize?: number;
}

/** An app bar's "Lainnya" button and its pop-up menu; picking an entry closes the menu. */
export function VelkoMoreMenu({ testId, items, iconSize = 24 }: VelkoMoreMenuProps) {
  const [open, setOpen] = useState(false);
  // While open, a back closes the menu only; else it took the page under it along.
  useEffect(() => {
    if (!open) return;
    const nav = VelkoNavigator.instance;
    const page = nav.top;
    if (!page) return;
    return nav.guardBack(page.id, () => {
      setOpen(false);
      return false;
    });
  }, [open]);
  return (
    <div className="velko-popup-anchor">
      <button
        type="button"
        className="velko-icon-btn"
        data-testid={testId}
        title="Lainnya"
        aria-label="Lainnya"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <EllipsisVertical size={iconSize} aria-hidden />
      </button>
      {open && (
        <>
          <div className="velko-popup-scrim" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="velko-popup-menu" role="menu">
            {items.map(({ testId: itemId, icon: Icon, label, onPick }) => (
              <button
                key={itemId}
                type="button"
                role="menuitem"
                className="velko-popup-menu-item"
                data-testid={itemId}
                onClick={() => {
                  setOpen(false);
                  onPick();
                }}
              >
                <Icon size={20} aria-hidden />
                <span>{label}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
