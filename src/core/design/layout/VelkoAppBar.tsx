import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { VelkoNavigator } from '../nav/velkoNav';
import { useRouteCanPop } from './useRouteCanPop';

export interface VelkoAppBarProps {
  readonly title: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Content is scrolled under the bar. */
  readonly scrolled?: boolean;
  /** The bar floats over the page and blurs what scrolls behind it. */
  readonly frosted?: boolean;
  /** False for a page that must be left by its own buttons: no back arrow. */
  readonly back?: boolean;
}

/** The theme's title bar: a back arrow when the page can be popped, the title and the actions. */
export function VelkoAppBar({
  title,
  actions = [],
  scrolled = false,
  frosted = false,
  back = true,
}: VelkoAppBarProps) {
  const ref = useRef<HTMLElement>(null);
  const canPop = useRouteCanPop(ref) && back;
  return (
    <header
      ref={ref}
      className="velko-appbar"
      data-scrolled={scrolled || undefined}
      data-frosted={frosted || undefined}
      data-can-pop={canPop || undefined}
    >
      {canPop && (
        <button
          type="button"
          className="velko-icon-btn velko-appbar-back"
          aria-label="Kembali"
          title="Kembali"
          onClick={() => VelkoNavigator.instance.pop()}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
      )}
      <div className="velko-appbar-title">{title}</div>
      {actions.length > 0 && (
        <div className="velko-appbar-actions">
          {actions}
          <span className="velko-appbar-end-gap" />
        </div>
      )}
    </header>
  );
}
