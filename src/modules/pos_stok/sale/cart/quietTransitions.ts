/**
 * The till's fades are CSS transitions, and each one's run, start and end is an event that React
 * takes at its root (it listens for every event type), though no till element handles one. React's
 * dispatch of each costs a slow phone about a millisecond, and an add starts eight fades in the
 * frame that shows it. The transition events of the till's cards and cart pane are stopped at the
 * document, before React's root sees them. Nothing of the till may wait for one of them.
 */
const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

/** The till's elements whose transition events go nowhere. */
const QUIET = '.sale-card, .sale-cart-pane';

function stopTillTransition(event: Event): void {
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  if (typeof target?.closest === 'function' && target.closest(QUIET) !== null) event.stopPropagation();
}

const users = new WeakMap<Document, number>();

/** Stops the till's transition events at `doc` until the returned call; shown tills share it. */
export function quietTillTransitions(doc: Document = document): () => void {
  const count = users.get(doc) ?? 0;
  users.set(doc, count + 1);
  if (count === 0) for (const type of TRANSITION_EVENTS) doc.addEventListener(type, stopTillTransition, true);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    const left = (users.get(doc) ?? 1) - 1;
    users.set(doc, left);
    if (left === 0)
      for (const type of TRANSITION_EVENTS) doc.removeEventListener(type, stopTillTransition, true);
  };
}
