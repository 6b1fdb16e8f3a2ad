import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey } from './harness';
import { openTill, withPairedOwnerPhone } from './shopHelpers';

/**
 * Runs `act` on the grid's first card and, once the card shows `until`, the transitions running on
 * that same element then (it must be the one drawn before).
 */
async function fadesAfter(page: Page, act: 'tap' | 'none', until: string): Promise<string[]> {
  return page.evaluate(
    async ({ act, until }) => {
      const card = document.querySelector('.sale-card') as HTMLElement;
      if (act === 'tap') card.click();
      for (let frames = 0; !card.matches(until); frames++) {
        if (frames > 600) throw new Error(`the card never showed ${until}`);
        await new Promise(requestAnimationFrame);
      }
      if (document.querySelector('.sale-card') !== card) throw new Error('the first card was drawn anew');
      return card.getAnimations().map((a) => (a as CSSTransition).transitionProperty ?? a.constructor.name);
    },
    { act, until },
  );
}

/** Waits until the first card has no pulse and no running fade. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const card = document.querySelector('.sale-card') as HTMLElement;
        return !card.hasAttribute('data-pulse') && card.getAnimations().length === 0;
      }),
    )
    .toBe(true);
}

describe('the till’s card fades', () => {
  let phone: AppBrowser;
  withPairedOwnerPhone((_s, p) => {
    phone = p;
  });

  it('fade on an add, not between the tints of two rows a letter puts in one card', async () => {
    const { page } = phone;
    await openTill(page);
    const first = page.locator('.sale-card').first();
    await first.waitFor();
    const tapped = (await first.getAttribute('data-testid')) ?? '';
    expect(await fadesAfter(page, 'tap', '[data-in-cart]')).toContain('background-color');
    await settled(page);

    // Another row in the first card: its tint goes at once.
    const other = tapped.includes('TELUR') ? 'minyak' : 'telur';
    await byKey(page, 'sale_stock_search').click();
    await page.keyboard.type(other);
    expect(await fadesAfter(page, 'none', `:not([data-testid="${tapped}"]):not([data-in-cart])`)).toEqual([]);

    // The next add on that card fades again.
    expect(await fadesAfter(page, 'tap', '[data-in-cart]')).toContain('background-color');
  });
});
