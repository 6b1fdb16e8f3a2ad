import { type ReactNode, useRef } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { VelkoNavigator } from './velkoNav';

/**
 * Renders the navigator's stack. Pages below the topmost page stay mounted (their state
 * survives) but hidden; sheets and dialogs show above the page they were opened on.
 */
export function VelkoNavigatorView({ navigator = VelkoNavigator.instance }: { navigator?: VelkoNavigator }) {
  useNotifier(navigator);
  useNotifier(navigator.overlay);
  // A hidden page keeps the element it was last drawn with, so a push, a pop or a sheet does not
  // draw every page under the top again (a till or records screen at a busy shop's size is
  // costly to draw); it still draws its own changes, and is built afresh once it shows again.
  const built = useRef(new Map<number, ReactNode>());
  const stack = navigator.stack;
  let topPage = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const nodes = new Map<number, ReactNode>();
  stack.forEach((entry, i) => {
    const kept = built.current.get(entry.id);
    nodes.set(entry.id, i < topPage && kept !== undefined ? kept : navigator.build(entry));
  });
  built.current = nodes;
  return (
    <>
      {stack.map((entry, i) => (
        <div
          key={entry.id}
          className={`velko-route velko-route-${entry.kind}`}
          data-route={entry.name}
          hidden={i < topPage}
          aria-hidden={i < stack.length - 1 ? true : undefined}
        >
          {entry.kind !== 'page' && (
            <div className="velko-route-barrier" onClick={() => navigator.pop()} aria-hidden="true" />
          )}
          <div className="velko-route-body">{nodes.get(entry.id)}</div>
        </div>
      ))}
      {navigator.overlay.entries.map((o) => (
        <div key={`o${o.id}`} className="velko-overlay-entry">
          {o.render()}
        </div>
      ))}
    </>
  );
}
