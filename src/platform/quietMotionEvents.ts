// The page's CSS transitions and animations report each start, run and end as an event. No part
// of the app listens to them, but React's root does for every event it knows: each one costs a
// walk of the tree from the element to the root, several of them inside a tap's frame (an add
// starts the card's, the cart bar's and the chip's transitions at once). Stopped at the window,
// they reach no listener; the transitions and animations themselves run as before.

/** The transition and animation events that React's root follows. */
export const MOTION_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
] as const;

interface EventSource {
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
}

const quieted = new WeakSet<EventSource>();

function stop(event: Event): void {
  event.stopImmediatePropagation();
}

/** Keeps the transition and animation events of the page from every listener (once per target). */
export function quietMotionEvents(target: EventSource = window): void {
  if (quieted.has(target)) return;
  quieted.add(target);
  for (const type of MOTION_EVENTS) target.addEventListener(type, stop, { capture: true, passive: true });
}
