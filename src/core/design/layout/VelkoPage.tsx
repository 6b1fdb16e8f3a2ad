import { type ReactNode, useRef, useState } from 'react';
import { VelkoInfoButton } from '../buttons/VelkoInfoButton';
import { usePullToRefresh } from './usePullToRefresh';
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
  const refresh = usePullToRefresh(onRefresh);
  const list = useRef<HTMLDivElement>(null);
  const standard = body === undefined;
  const titleRow = (
    <div className="velko-page-title-row">
      <span className="velko-page-title">{title}</span>
      {info !== undefined && <VelkoInfoButton info={info} title={title} />}
    </div>
  );
  return (
    <div className="velko-page" data-frosted={standard || undefined} data-testid={testId}>
      <VelkoAppBar title={titleRow} actions={actions} scrolled={scrolled} frosted={standard} />
      <div
        ref={list}
        className={standard ? 'velko-page-body velko-page-list' : 'velko-page-body'}
        onScroll={standard ? (e) => setScrolled(e.currentTarget.scrollTop > 0) : undefined}
        {...refresh.handlers}
      >
        {refresh.indicator}
        {standard ? children : body}
      </div>
      {bottom !== undefined && <VelkoActionBar>{bottom}</VelkoActionBar>}
    </div>
  );
}
