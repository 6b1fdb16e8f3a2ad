/*
 * Checks how a shop's progress is derived from its catalog, queued commands, the server's stock
 * movements and stored flags. Most cases fill one or two of these sources, call
 * `PosReadiness.load` and compare activity, stock-in and sale as a triple. Others follow a queue
 * while it grows, to show that remembered results do not go stale. The rest cover the wizard and
 * checklist rules and the flags, which are kept per tenant.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { platform } from '../../platform/platform';
import { CommandQueue } from '../sync/commandQueue';
import { FIELD_SNAPSHOT_KEY_PREFIX } from '../sync/fieldSnapshotCache';
import { QueuedCommand } from '../sync/queuedCommand';
import { MerchandiseCatalog } from './merchandiseCatalog';
import { MerchandiseItem } from './merchandiseItem';
import { PosReadiness } from './shopReadiness';
import { freshStores, TEST_TENANT } from './testing';

/**
 * Builds a command that is already acknowledged: readiness goes by type and payload and does not
 * look at the status, so finished commands count too.
 */
const command = (commandType: string, payload: Record<string, unknown> = {}) =>
  QueuedCommand.create({
    idempotencyKey: crypto.randomUUID(),
    commandType,
    payload,
    createdAt: new Date(),
    status: 'acked',
  });

/**
 * Writes a field snapshot straight to the preferences, replacing the previous one, so it must run
 * before `load`. An undefined entry becomes a movement with no `jenis` at all.
 */
async function withMovements(...jenis: (string | undefined)[]): Promise<void> {
  const movements = jenis.map((j) => (j === undefined ? { qty: '1' } : { jenis: j }));
  await platform().preferences.setString(
    `${FIELD_SNAPSHOT_KEY_PREFIX}${TEST_TENANT}`,
    JSON.stringify({ saved_at: '', movements, balances: [], items: [] }),
  );
}

/**
 * The order is activity, stock-in, sale; the expected arrays below depend on it.
 */
const state = (r: PosReadiness) => [r.hasActivity, r.hasStockIn, r.hasSale];

beforeEach(async () => {
  await freshStores();
});

describe('PosReadiness', () => {
  it('a fresh tenant has nothing: the wizard is offered and the checklist shown', async () => {
    const r = await PosReadiness.load({ items: [] });
    expect(r).toMatchObject({
      hasActivity: false,
      hasStockIn: false,
      hasSale: false,
      wizardDone: false,
      wizardSkipped: false,
      checklistDismissed: false,
    });
    expect([r.shouldOfferWizard, r.showHomeChecklist]).toEqual([true, true]);
  });

  it.each<[string, QueuedCommand[], (string | undefined)[], boolean[]]>([
    ['a server sale in any case', [], ['PenJualan'], [true, false, true]],
    ['a server receipt', [], ['masuk'], [true, true, false]],
    ['a server adjustment', [], ['Penyesuaian'], [true, true, false]],
    ['other or no kinds', [], ['keluar', undefined], [false, false, false]],
    [
      'a stock-in of 5 as a number',
      [command('pos_stok.stock.mutate', { direction: 'IN', qty: 5 })],
      [],
      [true, true, false],
    ],
    [
      'a stock-in of "5" as text',
      [command('jamu.stock.mutate', { direction: 'in', qty: ' 5 ' })],
      [],
      [true, true, false],
    ],
    [
      'a stock-out',
      [command('pos_stok.stock.mutate', { direction: 'out', qty: 5 })],
      [],
      [true, false, false],
    ],
    ['a mutation without direction or qty', [command('pos_stok.stock.mutate')], [], [true, false, false]],
    ['a legacy sale in the queue', [command('jamu.sale')], [], [true, false, true]],
  ])('%s', async (_case, items, jenis, expected) => {
    await withMovements(...jenis);
    // The kind is compared in lower case, so "PenJualan" counts as a sale. A stock-in needs the
    // direction "in" and a quantity above 0: " 5 " is trimmed and read as 5, while a missing
    // quantity counts as 0. A stock-out is activity only.
    expect(state(await PosReadiness.load({ items }))).toEqual(expected);
  });

  it('reads the queue again after it changed, and only then', async () => {
    // A plain object with only `items` has no revision, so the index is built from the list
    // itself. Freezing the list means a change has to arrive as a new array, as on the next step.
    const queue = { items: Object.freeze([command('pos_stok.stock.mutate', { direction: 'out', qty: 1 })]) };
    expect(state(await PosReadiness.load(queue))).toEqual([true, false, false]);
    queue.items = Object.freeze([command('pos_stok.sale'), ...queue.items]);
    expect(state(await PosReadiness.load(queue))).toEqual([true, false, true]);
  });

  it('follows a loaded queue over its revisions, each change taken in', async () => {
    const queue = new CommandQueue({ ownership: new MemoryQueueOwnership() });
    await queue.load();
    // The expectations add up, since each step is queued on top of the ones before. The stock-in
    // of 0 leaves the triple unchanged, and stock-in stays true once the sale follows.
    const steps: [string, Record<string, unknown>, boolean[]][] = [
      ['pos_stok.stock.mutate', { direction: 'out', qty: 2 }, [true, false, false]],
      ['pos_stok.stock.mutate', { direction: 'in', qty: 0 }, [true, false, false]],
      ['jamu.stock.mutate', { direction: 'In', qty: '3' }, [true, true, false]],
      ['pos_stok.sale', {}, [true, true, true]],
    ];
    expect(state(await PosReadiness.load(queue))).toEqual([false, false, false]);
    // Each step is read twice: through the queue, and through a bare copy of its items that has no
    // revision or change list. The two must agree, or results carried over between revisions have
    // drifted from a full reading.
    for (const [commandType, payload, expected] of steps) {
      await queue.enqueue(commandType, payload);
      expect(state(await PosReadiness.load(queue))).toEqual(expected);
      // A list of the same revision, read without the queue, tells the same.
      expect(state(await PosReadiness.load({ items: [...queue.items] }))).toEqual(expected);
    }
  });

  it('a server sale alone hides the checklist; the wizard waits for stock-in too', async () => {
    await withMovements('penjualan');
    const r = await PosReadiness.load({ items: [] });
    // The checklist depends only on its own flag and on a sale, whereas the wizard is offered
    // until activity, stock-in and a sale are all there.
    expect([r.shouldOfferWizard, r.showHomeChecklist]).toEqual([true, false]);
  });

  it('a stocked shop with a sale is not offered the wizard, even without a flag', async () => {
    // Three pieces on hand give both activity and stock-in without any movement or stock command;
    // the queued sale supplies the third sign.
    await new MerchandiseCatalog().save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 3 })]);
    const r = await PosReadiness.load({ items: [command('pos_stok.sale')] });
    expect(state(r)).toEqual([true, true, true]);
    expect(r.shouldOfferWizard).toBe(false);
  });

  it('keeps the flags per tenant; a skipped wizard is never offered again', async () => {
    await PosReadiness.markWizardSkipped();
    await PosReadiness.dismissChecklist();
    // The key is spelled out in full to pin the stored name: renaming it in the code would leave
    // flags already saved on phones unread.
    expect(platform().preferences.getBool(`pos_readiness_${TEST_TENANT}_wizard_skipped`)).toBe(true);
    const r = await PosReadiness.load({ items: [] });
    // This shop has no activity at all, so only the skipped flag can be what holds the wizard
    // back.
    expect([r.shouldOfferWizard, r.showHomeChecklist, r.checklistDismissed]).toEqual([false, false, true]);
    await PosReadiness.markWizardDone();
    expect(await PosReadiness.isWizardDone()).toBe(true);
    await freshStores('tenant-lain');
    expect(await PosReadiness.isWizardSkipped()).toBe(false);
  });

  it('"Toko siap" is due once after it was marked', async () => {
    // Asking before anything was marked gives false; the last call gives false again because the
    // one before it removed the flag.
    expect(await PosReadiness.consumeTokoSiapPending()).toBe(false);
    await PosReadiness.markTokoSiapPending();
    expect(await PosReadiness.consumeTokoSiapPending()).toBe(true);
    expect(await PosReadiness.consumeTokoSiapPending()).toBe(false);
  });

  it('finds a sale among queued commands by type', () => {
    expect(PosReadiness.queueHasSale([command('crm.customer.create'), command('jamu.sale')])).toBe(true);
    // Types are matched whole, not by prefix, so voiding a sale does not count as one.
    expect(PosReadiness.queueHasSale([command('pos_stok.sale.void')])).toBe(false);
  });
});
