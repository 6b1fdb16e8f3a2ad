/*
 * Runs budgetUse on fixed amounts at the borders of its three statuses and at the limits of its
 * ratios. Bars are compared to six decimals, because they come from floating-point division.
 */
import { describe, expect, it } from 'vitest';
import { budgetUse } from './budgetUse';

describe('budget use of a RAB line', () => {
  it.each([
    ['0.8 is not above 0.8', 10_000_000, 5_000_000, 3_000_000, 'Aman', 0.8, 0.5],
    ['just above 0.8', 10_000_000, 5_000_000, 3_000_001, 'Waspada', 0.8000001, 0.5],
    ['spent and committed over the cap', 10_000_000, 6_000_000, 5_000_000, 'Lewat cap', 1, 0.6],
    ['a cap of 0 counts as 1', 0, 2, 0, 'Lewat cap', 1, 1],
    ['spent twice the cap, clamped', 10_000_000, 20_000_000, 0, 'Lewat cap', 1, 1],
    ['nothing spent', 10_000_000, 0, 0, 'Aman', 0, 0],
  ])('%s', (_n, capJumlah, terpakai, komitmen, status, usageBar, usedBar) => {
    // In the second row 8,000,001 of 10,000,000 gives 0.8000001, too close to 0.8 for the bar
    // check to tell apart, so the status check is what proves the border.
    const use = budgetUse({ capJumlah, terpakai, komitmen });
    expect(use.status).toBe(status);
    expect(use.usageBar).toBeCloseTo(usageBar, 6);
    expect(use.usedBar).toBeCloseTo(usedBar, 6);
  });

  // Both inputs give a raw ratio of 2. The bars stop at 1, so the 1.5 limit has to be read from
  // used itself.
  it('clamps each part to 1.5 of the cap', () => {
    expect(budgetUse({ capJumlah: 0, terpakai: 2, komitmen: 0 }).used).toBe(1.5);
    expect(budgetUse({ capJumlah: 10, terpakai: 20, komitmen: 0 }).used).toBe(1.5);
  });
});
