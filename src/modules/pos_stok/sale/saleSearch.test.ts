/*
 * Drives the till's code entry from end to end, by submitted text, camera or voice, and then the
 * menu's way to the goods receipt. A recorder stands in for the row picker, the scanner, the owner
 * check and the snacks, while dialogs and screens go through the environment's navigator. Tests
 * that open one keep the promise unawaited, wait for the route to appear and pop it with the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { POS_STOK_RECEIVE_ROUTE, POS_STOK_STOCK_ROUTE } from '../../../core/modules/moduleRoutes';
import { OWNER_ONLY_TEXT } from './saleSearch';
import { cartKeys, freshSaleEnv, item, makeTill, SaleRecorder } from './saleTestEnv';

afterEach(() => {
  vi.useRealTimers();
});

describe('search submit and barcode scan', () => {
  // KOPI stands in two warehouses under one barcode, so its code is ambiguous unless a shelf
  // decides; TEH has a single row and needs no choice.
  const twoShelves = () => [
    item('KOPI', { warehouseCode: 'B2', barcode: '899' }),
    item('KOPI', { barcode: '899' }),
    item('TEH', { barcode: ' 8991234 ' }),
  ];

  it('adds the row of an exact barcode stored with blanks; part of it finds nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    // Fills the field first, so the empty search checked below proves that a successful submit
    // cleared it.
    till.setSearch('8991234');
    expect(await till.onSearchSubmit(' 8991234 ')).toBe(true);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
    expect(till.search).toBe('');
    // The lookup matches whole codes only. The recorder is not an owner unless told so, hence this
    // miss ends in a snack and false instead of waiting on the quick-add dialog.
    expect(await till.onSearchSubmit('89912')).toBe(false);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
  });

  it('takes the row of the shelf at once when several warehouses hold the code', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    // Start-up preferred the till's own warehouse, which leaves one of the two KOPI rows, so the
    // picker is skipped. The lower-case text also shows that case does not matter.
    await till.onSearchSubmit('kopi');
    expect(recorder.picks).toEqual([]);
    expect(cartKeys(till.lines)).toEqual(['KOPI@TOKO×1']);
  });

  it('asks which shelf without one, TOKO first; a dismissed choice adds and says nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    recorder.pickIndex = undefined;
    const till = makeTill(env, recorder);
    await till.attach();
    // With all shelves shown and an empty cart there is no preferred warehouse to narrow by, so
    // both rows go to the picker.
    till.toggleShelfAll();
    await till.onSearchSubmit('899');
    expect(recorder.picks).toEqual([{ title: 'Pilih rak', rows: ['KOPI@TOKO', 'KOPI@B2'] }]);
    // A dismissed picker gives no row, just like an unknown code. The submit then looks the code
    // up again, finds two rows and returns quietly, without an error or an owner message.
    expect([till.lines.length, till.error, recorder.snacks]).toEqual([0, null, []]);

    // The cart is still empty, so the same code asks again; index 1 is the B2 row of the list
    // above.
    recorder.pickIndex = 1;
    await till.onSearchSubmit('899');
    expect(cartKeys(till.lines)).toEqual(['KOPI@B2×1']);
  });

  it('asks among the shelf rows when the shelf holds the code twice', async () => {
    const env = await freshSaleEnv([
      item('A1', { warehouseCode: 'B2', barcode: '77' }),
      item('A2', { warehouseCode: 'B2', barcode: '77' }),
      item('A3', { barcode: '77' }),
    ]);
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    // Lower case on purpose: the preference is normalized before it is compared. A3 in TOKO drops
    // out, and the two rows left on B2 still need a choice, now titled with the shelf.
    till.shelfPrefer = 'b2';
    await till.onSearchSubmit('77');
    expect(recorder.picks).toEqual([{ title: 'Pilih rak · B2', rows: ['A1@B2', 'A2@B2'] }]);
  });

  it('an unknown code: a cashier gets the owner-only message', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    recorder.owner = false;
    const till = makeTill(env, recorder);
    await till.attach();
    await till.onSearchSubmit(' ZZZ ');
    expect([till.error, recorder.snacks]).toEqual([
      null,
      [
        '“ZZZ” belum di katalog. Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.',
      ],
    ]);
  });

  it('an unknown code: the owner is offered the quick add, and a refusal shows the error banner', async () => {
    const env = await freshSaleEnv(twoShelves());
    env.nav.registerRoute('root', () => null);
    env.nav.registerRoute(POS_STOK_STOCK_ROUTE, () => null);
    env.nav.setRoot('root');
    const recorder = new SaleRecorder();
    recorder.owner = true;
    const till = makeTill(env, recorder);
    await till.attach();

    // Not awaited here, because the submit settles only once the dialog is answered.
    const refused = till.onSearchSubmit(' ZZZ ');
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('cancel');
    expect(await refused).toBe(false);
    expect(till.error).toBe('Kode “ZZZ” tidak ketemu.');

    // The first refusal left its error on the till, but the code can be submitted again and gets a
    // fresh dialog.
    const added = till.onSearchSubmit('ZZZ');
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('add');
    await vi.waitFor(() => expect(env.nav.top?.name).toBe(POS_STOK_STOCK_ROUTE));
    // The stock screen opens with the missing code already filled in, trimmed.
    expect(env.nav.top?.args).toEqual({ queue: env.queue, itemCode: 'ZZZ', simpleCreate: true });
    env.nav.pop(); // closed without saving: nothing goes into the cart
    expect(await added).toBe(false);
    expect(till.lines).toEqual([]);
  });

  it('submits a camera scan; a cancelled or blank scan does nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    // No code and a blank one both stop in `scanCamera` itself, before anything is submitted, so
    // neither leaves a message.
    recorder.scanned = undefined;
    expect(await till.scanCamera()).toBe(false);
    recorder.scanned = '  ';
    expect(await till.scanCamera()).toBe(false);
    recorder.scanned = '8991234';
    expect(await till.scanCamera()).toBe(true);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
  });

  it('voice search fills the field and submits nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    till.onVoiceResult('  teh ');
    expect([till.search, till.lines.length]).toEqual(['teh', 0]);
    expect(till.filtered.map((r) => r.itemCode)).toEqual(['TEH']);
  });
});

describe('“Terima barang” from the till menu', () => {
  // Typed text wins over the rows on screen and is passed on as typed: `teh` stays lower case
  // although the catalog holds TEH. Without text the first filtered row gives its code, and an
  // empty screen gives null.
  it.each([
    ['the typed code, trimmed', ' teh ', ['TEH'], 'teh'],
    ['the first row on screen without a search', '', ['KOPI'], 'KOPI'],
    ['no code when nothing is on screen', '', [], null],
  ])('opens the goods receipt with %s and reloads the catalog after', async (_, search, codes, itemCode) => {
    const env = await freshSaleEnv(codes.map((code) => item(code)));
    env.nav.registerRoute('root', () => null);
    env.nav.registerRoute(POS_STOK_RECEIVE_ROUTE, () => null);
    env.nav.setRoot('root');
    const recorder = new SaleRecorder();
    recorder.owner = true;
    const till = makeTill(env, recorder);
    await till.attach();
    till.setSearch(search);
    const opened = till.openReceive();
    await vi.waitFor(() => expect(env.nav.top?.name).toBe(POS_STOK_RECEIVE_ROUTE));
    expect(env.nav.top?.args).toEqual({ queue: env.queue, editing: null, itemCode });
    // Saved while the receipt is open, so GULA can reach the till only through the reload after
    // the pop. The check reads `items` because `filtered` would still hide GULA behind the search
    // `teh`.
    await new MerchandiseCatalog().upsert(item('GULA'));
    env.nav.pop(true);
    await opened;
    expect(till.items.map((row) => row.itemCode)).toContain('GULA');
  });

  it('tells a cashier’s phone that only the owner may, and opens nothing', async () => {
    const env = await freshSaleEnv([item('TEH')]);
    env.nav.registerRoute('root', () => null);
    env.nav.setRoot('root');
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    // Can be awaited directly, since the owner check returns before any navigation.
    await till.openReceive();
    expect([env.nav.top?.name, recorder.snacks]).toEqual(['root', [OWNER_ONLY_TEXT]]);
  });
});
