// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietTillTransitions } from './quietTransitions';

// Without this the next case would find two elements for each test id.
afterEach(cleanup);

/** A page whose root handles every transition event, over a card, a cart pane's chip and a sheet. */
function page() {
  const seen: string[] = [];
  const note = (e: { type: string; target: EventTarget }) =>
    seen.push(`${e.type} ${(e.target as HTMLElement).dataset.testid}`);
  render(
    <div onTransitionRun={note} onTransitionStart={note} onTransitionEnd={note} onTransitionCancel={note}>
      <div className="sale-card" data-testid="card">
        <span data-testid="card_badge" />
      </div>
      <div className="sale-cart-pane">
        <button type="button" className="sale-cart-chip" data-testid="chip" />
      </div>
      <div className="sale-sheet" data-testid="sheet" />
    </div>,
  );
  const fire = (type: string, id: string) => {
    // A listener on the element itself shows whether the event got past the document's capture
    // phase: 0 calls means it was stopped there. What React's handlers receive goes to `seen`
    // instead.
    const native = vi.fn();
    const el = screen.getByTestId(id);
    el.addEventListener(type, native);
    el.dispatchEvent(new Event(type, { bubbles: true }));
    el.removeEventListener(type, native);
    return native.mock.calls.length;
  };
  return { seen, fire };
}

const TYPES = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

describe('quietTillTransitions', () => {
  it.each(TYPES)('stops %s of the cards and the cart pane only, while a till shows', (type) => {
    const { seen, fire } = page();
    // Both calls share one count for the document, 2 here. The first stop lowers it to 1 and its
    // repeat changes nothing, so the listeners leave only with the second stop.
    const stops = [quietTillTransitions(), quietTillTransitions()];
    // The badge has no quiet class itself and is stopped through its card, which closest finds.
    // The sheet lies outside both selectors, so its event arrives once.
    expect(['card', 'card_badge', 'chip', 'sheet'].map((id) => fire(type, id))).toEqual([0, 0, 0, 1]);
    expect(seen).toEqual([`${type} sheet`]);

    // One of two tills gone (or the same stop called twice): the other still quiets them.
    stops[0]();
    stops[0]();
    expect(fire(type, 'card')).toBe(0);
    stops[1]();
    expect(['card', 'chip'].map((id) => fire(type, id))).toEqual([1, 1]);
    expect(seen).toEqual([`${type} sheet`, `${type} card`, `${type} chip`]);
  });
});
