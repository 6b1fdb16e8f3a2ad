// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement, memo, Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import type { CartChipProps } from './cart/CartChip';
import type { ProductCardProps } from './ProductCard';
import { item } from './saleTestEnv';
import { showTillScreen } from './tillScreenTestEnv';

// What a tap draws: the cards drawn (by item code), how often the grid itself and the till screen
// (its shop bar) were drawn, the cart's chips drawn (by line) and how often the pay button was.
const drawn = vi.hoisted(() => ({
  cards: [] as string[],
  grids: 0,
  screens: 0,
  chips: [] as string[],
  pays: 0,
}));

vi.mock('./cart/CartChip', async (importOriginal) => {
  const real = await importOriginal<typeof import('./cart/CartChip')>();
  const Counted = memo(function Counted(props: CartChipProps) {
    return createElement(
      Profiler,
      { id: props.chipKey, onRender: () => drawn.chips.push(props.chipKey) },
      createElement(real.CartChip, props),
    );
  });
  return { ...real, CartChip: Counted };
});

vi.mock('../../../core/design/buttons/VelkoButton', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/design/buttons/VelkoButton')>();
  return {
    ...real,
    VelkoButton: (props: Parameters<typeof real.VelkoButton>[0]) => {
      if (props.testId === 'sale_bayar') drawn.pays++;
      return real.VelkoButton(props);
    },
  };
});

vi.mock('./tokoBar', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tokoBar')>();
  return {
    tokoBarText: (...args: Parameters<typeof real.tokoBarText>) => {
      drawn.screens++;
      return real.tokoBarText(...args);
    },
  };
});

vi.mock('./ProductCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ProductCard')>();
  // The profiler hears every commit of the card, also those its own hooks start.
  const Counted = memo(function Counted(props: ProductCardProps) {
    return createElement(
      Profiler,
      { id: props.row.itemCode, onRender: () => drawn.cards.push(props.row.itemCode) },
      createElement(real.ProductCard, props),
    );
  });
  return { ...real, ProductCard: Counted };
});

vi.mock('./catalogGridRows', async (importOriginal) => {
  const real = await importOriginal<typeof import('./catalogGridRows')>();
  return {
    ...real,
    gridLinesOf: (...args: Parameters<typeof real.gridLinesOf>) => {
      drawn.grids++;
      return real.gridLinesOf(...args);
    },
  };
});

afterEach(cleanup);

async function openTill(
  rows = ['KOPI', 'ROTI', 'TEH', 'GULA'].map((code) => item(code, { category: 'Makan' })),
) {
  const env = await showTillScreen(rows);
  // The grid draws its margin in the task after its first frame; taps come after that.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return env;
}

/** What `act` drew: the cards by code, and whether the grid was drawn. */
async function drawnBy(act_: () => void): Promise<{ cards: string[]; grids: number }> {
  return (await drawnWithScreen(act_)).drawn;
}

/** As `drawnBy`, and how often the till screen itself was drawn. */
async function drawnWithScreen(
  act_: () => void,
): Promise<{ drawn: { cards: string[]; grids: number }; screens: number }> {
  drawn.cards = [];
  drawn.grids = 0;
  drawn.screens = 0;
  await act(async () => act_());
  return { drawn: { cards: [...new Set(drawn.cards)].sort(), grids: drawn.grids }, screens: drawn.screens };
}

/** Puts `text` in the search field. */
function typed(text: string): () => void {
  return () => fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: text } });
}

describe('what a tap on the till draws', () => {
  it('an add, a step and a removal draw the cards they touch and the cart, not the grid', async () => {
    await openTill();
    const tap = (testId: string) => () => fireEvent.click(screen.getByTestId(testId));

    expect(await drawnBy(tap('sale_stock_KOPI@TOKO'))).toEqual({ cards: ['KOPI'], grids: 0 });
    expect(screen.getByTestId('sale_card_badge_KOPI@TOKO').textContent).toBe('1');
    expect(screen.getByTestId('sale_bayar').textContent).toContain('5.000');

    // The pulse moves from the card tapped before to this one: both draw, no other.
    expect(await drawnBy(tap('sale_stock_ROTI@TOKO'))).toEqual({ cards: ['KOPI', 'ROTI'], grids: 0 });
    expect(await drawnBy(tap('sale_card_inc_ROTI@TOKO'))).toEqual({ cards: ['ROTI'], grids: 0 });
    expect(screen.getByTestId('sale_card_qty_ROTI@TOKO').textContent).toBe('2');
    expect(screen.getByTestId('sale_bayar').textContent).toContain('15.000');

    // A step down gives no pulse: the pulsing card stays as it is.
    expect(await drawnBy(tap('sale_card_dec_KOPI@TOKO'))).toEqual({ cards: ['KOPI'], grids: 0 });
    expect(screen.queryByTestId('sale_card_badge_KOPI@TOKO')).toBeNull();
    expect(screen.getByTestId('sale_stock_KOPI@TOKO').textContent).toContain('Tambah');
    expect(screen.getByTestId('sale_card_badge_ROTI@TOKO').textContent).toBe('2');
  });

  it('a cart change leaves the screen undrawn; its menu and the search still follow', async () => {
    await openTill();
    const tap = (testId: string) => () => fireEvent.click(screen.getByTestId(testId));

    for (const testId of ['sale_stock_KOPI@TOKO', 'sale_card_inc_KOPI@TOKO', 'sale_card_dec_KOPI@TOKO']) {
      expect((await drawnWithScreen(tap(testId))).screens).toBe(0);
    }
    expect(screen.getByTestId('sale_bayar').textContent).toContain('5.000');
    expect(screen.getByTestId('sale_card_badge_KOPI@TOKO').textContent).toBe('1');

    // The open menu offers parking once the cart has lines, and not once it is empty again.
    await drawnBy(tap('sale_more_menu'));
    expect(screen.getByTestId('sale_park')).toBeTruthy();
    await drawnBy(() => {
      fireEvent.click(screen.getByTestId('sale_card_dec_KOPI@TOKO'));
    });
    expect(screen.queryByTestId('sale_park')).toBeNull();

    // The search follows too: a letter draws the field and the grid, not the rest of the screen.
    const field = () => screen.getByTestId('sale_stock_search') as HTMLInputElement;
    const shows = () => ({
      field: field().value,
      clear: screen.queryByTestId('sale_stock_search_clear') !== null,
      cards: [...document.querySelectorAll('.sale-card')].map((card) => card.getAttribute('data-testid')),
    });
    const shelf = shows();
    const letter = await drawnWithScreen(() => fireEvent.change(field(), { target: { value: 'te' } }));
    expect({ screens: letter.screens, grids: letter.drawn.grids }).toEqual({ screens: 0, grids: 1 });
    expect(shows()).toEqual({ field: 'te', clear: true, cards: ['sale_stock_TEH@TOKO'] });
    const cleared = await drawnWithScreen(tap('sale_stock_search_clear'));
    expect({ screens: cleared.screens, grids: cleared.drawn.grids }).toEqual({ screens: 0, grids: 1 });
    expect(shows()).toEqual(shelf);
    expect(shelf).toMatchObject({ field: '', clear: false });
  });

  it('after a catalog change in the background, an add and a letter still leave the screen undrawn', async () => {
    await openTill();
    const bump = () => MerchandiseCatalogBus.instance.bump();
    const type = (value: string) => () =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value } });
    // The reload waits, then loads the same rows: neither shows on the screen.
    for (const [wait, act_] of [
      [0, () => fireEvent.click(screen.getByTestId('sale_stock_KOPI@TOKO'))],
      [600, type('te')],
      [0, type('')],
    ] as const) {
      await act(async () => bump());
      await act(() => new Promise((resolve) => setTimeout(resolve, wait)));
      expect((await drawnWithScreen(act_)).screens).toBe(0);
    }
    expect(screen.getByTestId('sale_card_badge_KOPI@TOKO').textContent).toBe('1');
  });

  it('a search changed under another page shows once the till is back', async () => {
    const env = await openTill();
    env.nav.registerRoute('over', () => <div data-testid="over_page">atas</div>);
    const field = () => screen.getByTestId('sale_stock_search') as HTMLInputElement;
    const cards = () =>
      [...document.querySelectorAll('.sale-card')].map((card) => card.getAttribute('data-testid'));
    const shelf = cards();
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = env.nav.push('over', {});
    });
    await screen.findByTestId('over_page');
    // Covered, the till keeps what it shows (as the receipt's reset of the search finds it).
    await act(async () => fireEvent.change(field(), { target: { value: 'te' } }));
    expect({ field: field().value, cards: cards() }).toEqual({ field: '', cards: shelf });
    await act(async () => {
      env.nav.pop();
      await closed;
    });
    expect({ field: field().value, cards: cards() }).toEqual({ field: 'te', cards: ['sale_stock_TEH@TOKO'] });
  });

  it('a card tapped into the cart, or emptied, is the same card when the grid draws it again', async () => {
    // Rows of no category: the shelf and a search both show them without a header.
    await openTill(['GULA', 'KOPI', 'ROTI'].map((code) => item(code)));
    const card = () => screen.getByTestId('sale_stock_GULA@TOKO');
    const type = (text: string) => () =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: text } });
    const tapped = card();
    await drawnBy(() => fireEvent.click(tapped));
    expect(tapped.hasAttribute('data-in-cart')).toBe(true);

    // The search keeps Gula in its place: the grid draws its lines again, the card stays.
    await drawnBy(type('gula'));
    expect(card()).toBe(tapped);
    await drawnBy(() => fireEvent.click(screen.getByTestId('sale_card_dec_GULA@TOKO')));
    await drawnBy(type(''));
    expect(card()).toBe(tapped);
    expect(tapped.hasAttribute('data-in-cart')).toBe(false);
  });

  it('a card given a row of another tint shows it at once; its next add fades again', async () => {
    await openTill(['GULA', 'KOPI', 'ROTI'].map((code) => item(code)));
    const first = () => document.querySelector('.sale-card') as HTMLElement;
    const card = first();
    // `retinted` is the mark that holds the card's fades back (see sale.css).
    const steps: { act: () => void; shows: string; inCart: boolean; retinted: boolean }[] = [
      // Two plain rows: nothing would fade, nothing is marked.
      { act: typed('roti'), shows: 'ROTI', inCart: false, retinted: false },
      { act: typed(''), shows: 'GULA', inCart: false, retinted: false },
      // An add tints the card in place and fades.
      { act: () => fireEvent.click(first()), shows: 'GULA', inCart: true, retinted: false },
      // From a row in the cart to a plain one, and from plain to one in the cart: no fade.
      { act: typed('kopi'), shows: 'KOPI', inCart: false, retinted: true },
      { act: () => fireEvent.click(first()), shows: 'KOPI', inCart: true, retinted: false },
      { act: typed('roti'), shows: 'ROTI', inCart: false, retinted: true },
      { act: typed(''), shows: 'GULA', inCart: true, retinted: true },
    ];
    for (const step of steps) {
      await drawnBy(step.act);
      expect(first()).toBe(card);
      expect({
        shows: card.getAttribute('data-testid'),
        inCart: card.hasAttribute('data-in-cart'),
        retinted: card.hasAttribute('data-retinted'),
      }).toEqual({ shows: `sale_stock_${step.shows}@TOKO`, inCart: step.inCart, retinted: step.retinted });
    }
  });

  it('a letter that takes the group headers away fills the cards drawn under them', async () => {
    // The shelf shows a header over its cards; a search shows none.
    await openTill();
    const firstCards = () => [...document.querySelectorAll('.sale-cards')][0]?.querySelectorAll('.sale-card');
    const before = [...(firstCards() ?? [])];
    expect(screen.queryByTestId('sale_group_Makan')).not.toBeNull();
    await drawnBy(() =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'o' } }),
    );
    expect(screen.queryByTestId('sale_group_Makan')).toBeNull();
    const after = [...(firstCards() ?? [])];
    expect(after.map((card) => card.getAttribute('data-testid'))).toEqual([
      'sale_stock_KOPI@TOKO',
      'sale_stock_ROTI@TOKO',
    ]);
    expect(after).toEqual(before.slice(0, after.length));
  });

  it('a card given another row keeps its thumbnail unless either row has a photo', async () => {
    await openTill([item('GULA'), item('KOPI'), item('ROTI', { imageUrl: 'https://foto.test/roti.png' })]);
    const type = (text: string) => () =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: text } });
    const firstThumb = () => {
      const card = document.querySelector('[data-testid^="sale_stock_"][data-testid*="@"]');
      return { card, thumb: card?.querySelector('.velko-thumb') ?? null };
    };
    const before = firstThumb();
    expect(before.thumb?.textContent).toBe('GU');

    // Kopi fills the first card: the same card and thumbnail, now with Kopi's initials.
    await drawnBy(type('kopi'));
    const kopi = firstThumb();
    expect([kopi.card, kopi.thumb, kopi.thumb?.textContent]).toEqual([before.card, before.thumb, 'KO']);

    // A photo (and the initials after it) gets a thumbnail of its own.
    await drawnBy(type('roti'));
    const roti = firstThumb();
    expect(roti.card).toBe(before.card);
    expect(roti.thumb).not.toBe(before.thumb);
    expect(roti.thumb?.querySelector('img')?.getAttribute('src')).toBe('https://foto.test/roti.png');
    await drawnBy(type('kopi'));
    const again = firstThumb();
    expect(again.thumb).not.toBe(roti.thumb);
    expect([again.thumb?.textContent, again.thumb?.querySelector('img')]).toEqual(['KO', null]);
  });

  it('a search that matches nothing keeps the grid, and clearing it shows the same cards again', async () => {
    await openTill();
    const grid = screen.getByTestId('sale_catalog_grid');
    const cards = () =>
      [...document.querySelectorAll('[data-testid^="sale_stock_"][data-testid*="@"]')].map((e) =>
        e.getAttribute('data-testid'),
      );
    const shown = cards();
    const type = (text: string) => () =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: text } });

    await drawnBy(type('zzz'));
    expect(screen.getByTestId('sale_catalog_empty_title').textContent).toBe(
      'Tidak ada yang cocok. Ubah kata cari.',
    );
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('sale_catalog_grid')).toBe(grid);

    await drawnBy(type('te'));
    expect(cards()).toEqual(['sale_stock_TEH@TOKO']);
    await drawnBy(type(''));
    expect(screen.queryByTestId('sale_catalog_empty_title')).toBeNull();
    expect(screen.getByTestId('sale_catalog_grid')).toBe(grid);
    expect(cards()).toEqual(shown);

    // Cards drawn again for other rows show those rows' own cart, never the last row's.
    await drawnBy(() => fireEvent.click(screen.getByTestId(`${shown[0]}`)));
    await drawnBy(type(shown[1]?.replace(/^sale_stock_|@TOKO$/g, '') ?? ''));
    const other = screen.getByTestId(`${shown[1]}`);
    expect(other.hasAttribute('data-in-cart')).toBe(false);
    expect(other.textContent).toContain('Tambah');
    await drawnBy(type(''));
    expect(screen.getByTestId(`${shown[0]}`).hasAttribute('data-in-cart')).toBe(true);
    expect(screen.getByTestId(`${shown[1]}`).hasAttribute('data-in-cart')).toBe(false);
  });
});

describe('what an add draws of the cart', () => {
  /** The chips (by item code) and the pay button that `act_` drew. */
  async function cartDrawnBy(act_: () => unknown): Promise<{ chips: string[]; pays: number }> {
    drawn.chips = [];
    drawn.pays = 0;
    await act(async () => act_());
    const chips = [...new Set(drawn.chips)].map((key) => key.replace(/@.*$/, '')).sort();
    return { chips, pays: drawn.pays };
  }
  const tap = (testId: string) => () => fireEvent.click(screen.getByTestId(testId));
  const ribbon = () => screen.getByTestId('sale_cart_ribbon').textContent;

  it('draws the chips an add changed and the pay button; a pulse that ends draws its chip alone', async () => {
    await openTill();
    for (const code of ['KOPI', 'ROTI', 'TEH']) await cartDrawnBy(tap(`sale_stock_${code}@TOKO`));
    expect(ribbon()).toBe('TEH ×1ROTI ×1KOPI ×1');

    // One more Roti: its chip changes and takes the pulse from Teh's; Kopi's stays as it is.
    expect(await cartDrawnBy(tap('sale_stock_ROTI@TOKO'))).toEqual({ chips: ['ROTI', 'TEH'], pays: 1 });
    expect(ribbon()).toBe('TEH ×1ROTI ×2KOPI ×1');
    expect(screen.getByTestId('sale_cart_chip_ROTI@TOKO_pcs').hasAttribute('data-pulse')).toBe(true);
    expect(screen.getByTestId('sale_bayar').textContent).toContain('20.000');

    const ended = await cartDrawnBy(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(ended).toEqual({ chips: ['ROTI'], pays: 0 });
    expect(screen.getByTestId('sale_cart_chip_ROTI@TOKO_pcs').hasAttribute('data-pulse')).toBe(false);

    // A step down on a card: that chip alone, and the pay button's new total.
    expect(await cartDrawnBy(tap('sale_card_dec_ROTI@TOKO'))).toEqual({ chips: ['ROTI'], pays: 1 });
    expect(ribbon()).toBe('TEH ×1ROTI ×1KOPI ×1');
    expect(screen.getByTestId('sale_bayar').textContent).toContain('15.000');
  });

  it('a search letter draws none of the cart, and the cart bar follows the cart as before', async () => {
    await openTill();
    await cartDrawnBy(tap('sale_stock_KOPI@TOKO'));
    const bar = () => screen.getByTestId('sale_cart_bar_text');
    const text = bar();
    expect(text.textContent).toBe('+1 KOPI');
    const type = (value: string) => () =>
      fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value } });

    expect(await cartDrawnBy(type('r'))).toEqual({ chips: [], pays: 0 });
    expect(await cartDrawnBy(type(''))).toEqual({ chips: [], pays: 0 });
    expect(ribbon()).toBe('KOPI ×1');

    // The flash gives way to the cart's count in the same element.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(bar().textContent).toBe('1 item · 1 jenis');
    expect(bar()).toBe(text);
    await cartDrawnBy(tap('sale_card_dec_KOPI@TOKO'));
    expect(bar().textContent).toBe('Keranjang kosong');
    expect(screen.getByTestId('sale_cart_bar').hasAttribute('data-empty')).toBe(true);
  });
});

describe('the grid of a small catalog', () => {
  const cards = () => document.querySelectorAll('[data-testid^="sale_stock_"][data-testid*="@"]').length;
  // Lines a search took away may stay a moment, hidden and out of view, as they were drawn.
  const drawnCards = () =>
    document.querySelectorAll(
      '.sale-grid-line:not([aria-hidden]) [data-testid^="sale_stock_"][data-testid*="@"]',
    ).length;

  it('draws its first screenful at once and all of its cards in the turns after', async () => {
    // Numbered so that the best-seller order (none sold) is the code order.
    const rows = Array.from({ length: 40 }, (_, i) =>
      item(`B${String(i).padStart(2, '0')}`, { category: 'Makan' }),
    );
    await openTill(rows);
    await waitFor(() => expect(cards()).toBe(40));
    expect(screen.getByTestId('sale_stock_B39@TOKO')).toBeTruthy();

    fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'b' } });
    const first = drawnCards();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(40);
    expect(screen.getByTestId('sale_stock_B00@TOKO')).toBeTruthy();
    await waitFor(() => expect(cards()).toBe(40));
  });

  it('keeps the lines a search took away hidden beyond the view, each card once, until the margin has grown', async () => {
    const rows = Array.from({ length: 40 }, (_, i) =>
      item(`B${String(i).padStart(2, '0')}`, { category: 'Makan' }),
    );
    await openTill(rows);
    await waitFor(() => expect(cards()).toBe(40));
    const ids = () =>
      [...document.querySelectorAll('[data-testid^="sale_stock_"][data-testid*="@"]')].map((e) =>
        e.getAttribute('data-testid'),
      );
    const hidden = () => [...document.querySelectorAll('.sale-grid-line[aria-hidden]')];
    const before = new Set(document.querySelectorAll('.sale-card'));

    fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'b' } });
    // The very cards drawn before, not drawn again.
    const kept = hidden().flatMap((line) => [...line.querySelectorAll('.sale-card')]);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((card) => before.has(card))).toBe(true);
    expect(new Set(ids()).size).toBe(ids().length);
    await waitFor(() => expect(drawnCards()).toBe(40));
    expect(hidden()).toEqual([]);
    expect(new Set(ids()).size).toBe(40);
  });
});

describe('the grid of a large catalog', () => {
  const drawnCodes = () =>
    [
      ...document.querySelectorAll(
        '.sale-grid-line:not([aria-hidden]) [data-testid^="sale_stock_"][data-testid*="@"]',
      ),
    ].map((e) => e.getAttribute('data-testid'));
  const scrollGrid = (top: number) => {
    const grid = screen.getByTestId('sale_catalog_grid');
    grid.scrollTop = top;
    fireEvent.scroll(grid);
  };

  const code = (row: number) => `sale_stock_B${String(row).padStart(4, '0')}@TOKO`;
  const columns = () =>
    Number(
      /repeat\((\d+)/.exec(
        (document.querySelector('.sale-cards') as HTMLElement).style.gridTemplateColumns,
      )?.[1],
    );

  // Scrolled before its first frame is painted (the frames held back), or once it has settled, a
  // little way or to its last line: the lines at the new offset are drawn, the first ones go, and
  // the grid is as high as all of its lines.
  it.each([
    ['before its first frame is painted', false, () => 40],
    ['once settled', true, () => 40],
    ['to its last line', true, (lines: number) => lines - 1],
  ])('draws the lines it is scrolled to, %s', async (_, settle, target) => {
    const rows = Array.from({ length: 1200 }, (_, i) =>
      item(`B${String(i).padStart(4, '0')}`, { category: 'Makan' }),
    );
    const held = new Map<number, FrameRequestCallback>();
    if (!settle) {
      let id = 1_000_000;
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
        held.set(++id, frame);
        return id;
      });
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => held.delete(id));
    }
    await showTillScreen(rows);
    expect(drawnCodes()).toContain(code(0));
    if (settle) await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // One header of 32 px, then lines of 158 px, the last 4 px less.
    const lines = Math.ceil(rows.length / columns());
    const height = (document.querySelector('.sale-grid-window') as HTMLElement).style.height;
    expect(height).toBe(`${32 + lines * 158 - 4}px`);
    const line = target(lines);
    await act(async () => scrollGrid(32 + line * 158));
    vi.restoreAllMocks();
    await act(async () => {
      for (const frame of held.values()) frame(performance.now());
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await waitFor(() => expect(drawnCodes()).toContain(code(line * columns())));
    expect(drawnCodes()).not.toContain(code(0));
    expect((document.querySelector('.sale-grid-window') as HTMLElement).style.height).toBe(height);
  });
});
