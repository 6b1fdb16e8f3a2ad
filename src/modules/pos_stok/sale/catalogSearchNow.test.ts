import { describe, expect, it } from 'vitest';
import { yieldToUi } from '../../../core/util/slices';
import { catalogIndexOf } from './catalogIndex';
import { tillCatalog } from './catalogTestRows';
import { prepareSearchNow } from './catalogViewMemo';

describe('the search text made when the field gets the focus', () => {
  it('is made in short slices from the focus on, not held back with the background work, and answers as before', async () => {
    const items = tillCatalog(12_000);
    const index = catalogIndexOf(items);
    const before = ['k00', 'k11999', 'bubuk'].map((query) => [...index.matchesOf(query)].join(''));
    // A copy of the list (the till's own) finds the same index.
    prepareSearchNow([...items]);
    // Twelve parts of 1,000 rows: a slice in the focus's task, the rest in the turns after.
    for (let turn = 0; turn < 20; turn++) await yieldToUi();
    const after = ['k00', 'k11999', 'bubuk'].map((query) => [...index.matchesOf(query)].join(''));
    expect(after).toEqual(before);
    // Made already: asking for one more part builds nothing and says it is done.
    expect(index.prepareSearch(() => 0)).toBe(true);
  });
});
