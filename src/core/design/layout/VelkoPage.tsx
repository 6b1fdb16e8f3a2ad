import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { VelkoInfoButton } from '../buttons/VelkoInfoButton';
import { VelkoSpinner } from '../buttons/VelkoSpinner';
import { PullToRefresh } from './pullToRefresh';
import { VelkoActionBar } from './VelkoActionBar';
import { VelkoAppBar } from './VelkoAppBar';

export interface VelkoPageProps {
  readonly title: string;
  /** Help text behind the "Info" button next to the title. */
  readonly info?: string;
  readonly actions?: readonly ReactNode[];
  /** The standard body: a scrolling list under a frosted title bar. */
  readonly children?: ReactNode;
  /** Replaces the standard body (the children are then ignored). */
  readonly body?: ReactNode;
  /** Placed in a `VelkoActionBar` at the bottom. */
  readonly bottom?: ReactNode;
  readonly onRefresh?: () => Promise<unknown>;
  readonly testId?: string;
}

function RefreshIndicator({ state }: { readonly state: PullToRefresh }) {
  useNotifier(state);
  if (state.pull === 0 && !state.refreshing) return null;
  return (
    <div className="velko-refresh" style={{ transform: `translate(-50%, ${state.pull}px)` }}>
      <span className="velko-refresh-disc" style={{ opacity: state.refreshing ? 1 : state.pull / 64 }}>
        <VelkoSpinner size={20} stroke={2.5} />
      </span>
    </div>
  );
}

/** The standard page: title bar (with "Info"), sections in a scrolling list, optional bottom bar. */
export function VelkoPage({
  title,
  info,
  actions = [],
  children,
  body,
  bottom,
  onRefresh,
  testId,
}: VelkoPageProps) {
  const [scrolled, setScrolled] = useState(false);
  const [pull] = useState(() => new PullToRefresh());
  const list = useRef<HTMLDivElement>(null);
  const standard = body === undefined;
  const titleRow = (
    <div className="velko-page-title-row">
      <span className="velko-page-title">{title}</span>
      {info !== undefined && <VelkoInfoButton info={info} title={title} />}
    </div>
  );
  const refreshHandlers = onRefresh
    ? {
        onTouchStart: (e: TouchEvent<HTMLDivElement>) =>
          pull.begin(e.touches[0].clientY, (e.currentTarget.scrollTop ?? 0) <= 0),
        onTouchMove: (e: TouchEvent<HTMLDivElement>) => pull.move(e.touches[0].clientY),
        onTouchEnd: () => void pull.end(onRefresh),
        onTouchCancel: () => void pull.end(onRefresh),
      }
    : {};
  return (
    <div className="velko-page" data-frosted={standard || undefined} data-testid={testId}>
      <VelkoAppBar title={titleRow} actions={actions} scrolled={scrolled} frosted={standard} />
      <div
        ref={list}
        className={standard ? 'velko-page-body velko-page-list' : 'velko-page-body'}
        onScroll={standard ? (e) => setScrolled(e.currentTarget.scrollTop > 0) : undefined}
        {...refreshHandlers}
      >
        {onRefresh && <RefreshIndicator state={pull} />}
        {standard ? children : body}
      </div>
      {bottom !== undefined && <VelkoActionBar>{bottom}</VelkoActionBar>}
    </div>
  );
}
