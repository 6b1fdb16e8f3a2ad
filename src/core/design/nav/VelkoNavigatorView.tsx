import { useNotifier } from '../../state/useNotifier';
import { VelkoNavigator } from './velkoNav';

/**
 * Renders the navigator's stack. Pages below the topmost page stay mounted (their state
 * survives) but hidden; sheets and dialogs show above the page they were opened on.
 */
export function VelkoNavigatorView({ navigator = VelkoNavigator.instance }: { navigator?: VelkoNavigator }) {
  useNotifier(navigator);
  useNotifier(navigator.overlay);
  const stack = navigator.stack;
  let topPage = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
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
          <div className="velko-route-body">{navigator.build(entry)}</div>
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
