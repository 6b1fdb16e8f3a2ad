/*
 * Turns touches on a scrolling element into calls on one PullToRefresh object and draws that
 * object's state as a spinner. A touch start, its moves and its end or cancel become begin, move
 * and end, in that order. The indicator subscribes to the object itself while the hook does not,
 * so a moving finger does not make the hook's host follow each change.
 */
import { type ReactNode, type TouchEvent, useState } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { VelkoSpinner } from '../buttons/VelkoSpinner';
import { PullToRefresh } from './pullToRefresh';

type TouchHandlers = {
  readonly onTouchStart?: (e: TouchEvent<HTMLDivElement>) => void;
  readonly onTouchMove?: (e: TouchEvent<HTMLDivElement>) => void;
  readonly onTouchEnd?: () => void;
  readonly onTouchCancel?: () => void;
};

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

/**
 * Pull-down-to-refresh for a scrolling body: the touch handlers to spread on it and the spinner
 * to put first inside it; both empty without `onRefresh`.
 */
export function usePullToRefresh(onRefresh: (() => Promise<unknown>) | undefined): {
  readonly handlers: TouchHandlers;
  readonly indicator: ReactNode;
} {
  // Created once through the lazy initialiser, and before the early return, so the hook order
  // holds when onRefresh comes or goes.
  const [pull] = useState(() => new PullToRefresh());
  if (!onRefresh) return { handlers: {}, indicator: null };
  return {
    handlers: {
      // The test is <= 0 rather than === 0 because elastic scrolling can report a negative
      // scrollTop at the top.
      onTouchStart: (e) => pull.begin(e.touches[0]?.clientY ?? 0, (e.currentTarget.scrollTop ?? 0) <= 0),
      onTouchMove: (e) => pull.move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: () => void pull.end(onRefresh),
      // A cancelled touch counts as letting go: a pull of 64 or more still refreshes.
      onTouchCancel: () => void pull.end(onRefresh),
    },
    indicator: <RefreshIndicator state={pull} />,
  };
}
