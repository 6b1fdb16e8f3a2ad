/*
 * Runs CardKeys through successive draws of one grid line and compares the keys of each draw. A
 * step gives the rows, the tinted set and the expected keys; one CardKeys serves all steps of a
 * case, since a draw depends on what its columns showed before. Plain strings serve as rows and as
 * their own stock keys.
 */
import { describe, expect, it } from 'vitest';
import { CardKeys } from './cardKeys';

/** Rows as their stock keys; `tinted` is the set of rows in the cart or sold out right now. */
function keysFor(tinted: Set<string>) {
  return new CardKeys<string>(
    (row) => row,
    (row) => tinted.has(row),
  );
}

describe('the keys of a grid line’s cards', () => {
  // In the fourth case A is tinted in place under slot:0, so when C takes column 0 the counter
  // goes to 1 and the key becomes slot:0:1. D then reuses that key, because C was plain.
  it.each([
    {
      name: 'an add tints a card in place: it keeps its plain key',
      steps: [
        { rows: ['A', 'B'], tinted: [], keys: ['slot:0', 'slot:1'] },
        { rows: ['A', 'B'], tinted: ['B'], keys: ['slot:0', 'slot:1'] },
      ],
    },
    {
      name: 'an emptied cart leaves a tinted card its own key',
      steps: [
        { rows: ['A', 'B'], tinted: ['A'], keys: ['A', 'slot:1'] },
        { rows: ['A', 'B'], tinted: [], keys: ['A', 'slot:1'] },
      ],
    },
    {
      name: 'other plain rows fill the plain cards again; a tinted row gets its own card',
      steps: [
        { rows: ['A', 'B'], tinted: [], keys: ['slot:0', 'slot:1'] },
        { rows: ['C', 'D'], tinted: ['D'], keys: ['slot:0', 'D'] },
        { rows: ['E', 'F'], tinted: ['D'], keys: ['slot:0', 'slot:1'] },
      ],
    },
    {
      name: 'a plain row after a card tinted in place gets a new card, not the tinted one',
      steps: [
        { rows: ['A', 'B'], tinted: [], keys: ['slot:0', 'slot:1'] },
        { rows: ['A', 'B'], tinted: ['A'], keys: ['slot:0', 'slot:1'] },
        { rows: ['C', 'B'], tinted: ['A'], keys: ['slot:0:1', 'slot:1'] },
        { rows: ['D', 'B'], tinted: ['A'], keys: ['slot:0:1', 'slot:1'] },
      ],
    },
    {
      name: 'a shorter line keeps the keys of the columns it still has',
      steps: [
        { rows: ['A', 'B', 'C'], tinted: ['C'], keys: ['slot:0', 'slot:1', 'C'] },
        { rows: ['A'], tinted: ['C'], keys: ['slot:0'] },
        { rows: ['A', 'B', 'C'], tinted: ['C'], keys: ['slot:0', 'slot:1', 'C'] },
      ],
    },
  ])('$name', ({ steps }) => {
    const tinted = new Set<string>();
    const keys = keysFor(tinted);
    for (const step of steps) {
      // Emptied and refilled rather than replaced, since the closure inside CardKeys holds this
      // very Set.
      tinted.clear();
      for (const row of step.tinted) tinted.add(row);
      const drawn = keys.keysOf(step.rows);
      expect(drawn).toEqual(step.keys);
      // React needs distinct keys among siblings, so plain keys and stock keys may not meet within
      // a line.
      expect(new Set(drawn).size).toBe(drawn.length);
    }
  });
});
