/*
 * Draws a choice card that starts out not entered and is marked as entered once its staggered
 * entrance calls back. The mark is an attribute on the outer slot, while the button inside handles
 * the tap from the first render, whether or not the entrance has run.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { StaggeredEntrance } from './staggeredEntrance';

export interface VelkoActionTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: VelkoIconGlyph;
  readonly onTap: () => void;
  /** Place in its list; drives the stagger of the entrance. */
  readonly index: number;
  readonly testId?: string;
}

/** A large tappable card for lists of choices; fades and slides in, staggered by its place. */
export function VelkoActionTile({ title, subtitle, icon: Icon, onTap, index, testId }: VelkoActionTileProps) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Each entrance belongs to one run of the effect and is disposed on unmount, or before a new
    // one starts when the index changes. The entered state is not reset, so a card already shown
    // stays shown when its place changes.
    const entrance = new StaggeredEntrance(index, () => setEntered(true));
    entrance.start();
    return () => entrance.dispose();
  }, [index]);
  return (
    <div className="velko-action-tile-slot" data-entered={entered || undefined}>
      <button type="button" className="velko-action-tile" data-testid={testId} onClick={onTap}>
        <span className="velko-action-tile-icon">
          <Icon aria-hidden />
        </span>
        <span className="velko-action-tile-text">
          <span className="velko-text-title-small">{title}</span>
          <span className="velko-text-body-small">{subtitle}</span>
        </span>
        <ChevronRight className="velko-muted-icon" size={24} aria-hidden />
      </button>
    </div>
  );
}
