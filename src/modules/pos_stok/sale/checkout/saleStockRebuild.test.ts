import { describe, expect, it, vi } from 'vitest';
import type { PortalUnitField } from '../../../../core/portal/portalFieldRecords';
import { rebuildMerchandise } from '../../../../core/sync/fieldSnapshotRebuild';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { registerLoadedQueue } from '../../../../core/sync/queueStorage';
import { restoreEditing } from './saleEditing';
import { type CheckoutFixture, checkoutFixture, kopi, teh, tehPieces } from './testing';

// A pull's rebuild sets the catalog's stock from the server's balances and takes the unsent
// sales off again; a sale's own stock step takes its quantities off the catalog a little after
// the sale joined the queue. Whichever lands first, the sale is taken off once.

/** The server counted 10 tea and has seen none of the phone's sales. */
const pulled: PortalUnitField = {
  posStok: {
    movements: [],
    opnames: [],
    opnameLines: [],
    balances: [{ item_code: 'TEH', warehouse_code: 'TOKO', qty_on_hand: '10' }],
    items: [{ item_code: 'TEH', item_name: 'Teh', sell_price: '10000' }],
    hasCatalog: true,
  },
};

/** An unsent sale of `pieces` tea, already queued: a new sale is not the shop's first. */
const queued = (key: string, pieces: number) =>
  QueuedCommand.create({
    idempotencyKey: key,
    commandType: 'pos_stok.sale',
    createdAt: new Date(),
    status: 'pending',
    payload: { warehouse_code: 'TOKO', lines: [tehPieces(pieces).toPayload()], amount: pieces * 10_000 },
  });

/** A new sale of three tea after an unsent one of one; the catalog holds 10, as the server. */
async function newSale(): Promise<[CheckoutFixture, () => void]> {
  const fx = await checkoutFixture({ stored: [queued('sale-0', 1)] });
  return [
    fx,
    () => {
      fx.till.lines = [tehPieces(3)];
    },
  ];
}

/** The unsent sale of three tea rewritten to five; the catalog carries the three. */
async function rewrittenSale(): Promise<[CheckoutFixture, () => void]> {
  const sale = queued('sale-1', 3);
  const fx = await checkoutFixture({
    stored: [sale],
    editing: sale,
    rows: [kopi, teh.copyWith({ qtyOnHand: 7 })],
  });
  return [
    fx,
    () => {
      restoreEditing(fx.till);
      fx.till.lines[0].qty = 5;
    },
  ];
}

const rebuild = () => rebuildMerchandise(pulled).then(() => undefined);

type When =
  'before the sale' | 'between the sale and its stock step' | 'while the stock step writes' | 'after it';

/** Runs the rebuild at `when` of the stock step (the till's first catalog change). */
function rebuildAt(fx: CheckoutFixture, when: When): Promise<void>[] {
  const started: Promise<void>[] = [];
  const update = fx.till.catalog.update.bind(fx.till.catalog);
  vi.spyOn(fx.till.catalog, 'update').mockImplementation(async (change) => {
    if (when === 'between the sale and its stock step') await rebuild();
    if (when === 'while the stock step writes') started.push(rebuild());
    return update(change);
  });
  return started;
}

async function tea(fx: CheckoutFixture): Promise<number | undefined> {
  return (await fx.catalog.load()).find((r) => r.itemCode === 'TEH')?.qtyOnHand;
}

describe('a sale and a rebuild that counts it as unsent', () => {
  const whens: When[] = [
    'before the sale',
    'between the sale and its stock step',
    'while the stock step writes',
    'after it',
  ];
  it.each([
    ...whens.map((when) => ['a new sale', when, 6, newSale] as const),
    ...whens.map((when) => ['a rewritten sale', when, 5, rewrittenSale] as const),
  ])('%s takes its stock once when the rebuild runs %s', async (_name, when, left, made) => {
    const [fx, ring] = await made();
    if (when === 'before the sale') await rebuild();
    const started = rebuildAt(fx, when);
    ring();
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    await Promise.all(started);
    vi.restoreAllMocks();
    if (when === 'after it') await rebuild();
    expect(await tea(fx)).toBe(left);
    // Another pull, nothing new: the same stock.
    await rebuild();
    expect(await tea(fx)).toBe(left);
  });
});

describe('a sale the server took before the snapshot a rebuild reads', () => {
  it.each([
    // The snapshot holds the sale (its movement names the command): the rebuild took it off.
    ['holds the sale', [{ command_id: '77', item_code: 'TEH', warehouse_code: 'TOKO', qty: '3' }], '7', 7],
    // The snapshot was made before the server took it: the step takes it off.
    ['was made before it', [], '10', 7],
  ])('takes its stock once when the snapshot %s', async (_, movements, balance, left) => {
    const [fx, ring] = await newSale();
    const field: PortalUnitField = {
      posStok: {
        ...(pulled.posStok as NonNullable<PortalUnitField['posStok']>),
        movements,
        balances: [{ item_code: 'TEH', warehouse_code: 'TOKO', qty_on_hand: balance }],
      },
    };
    const update = fx.till.catalog.update.bind(fx.till.catalog);
    vi.spyOn(fx.till.catalog, 'update').mockImplementationOnce(async (change) => {
      // Sent and taken by the server before the step; the pull's rebuild runs now.
      const [sale, ...rest] = fx.queue.items;
      if (!sale) throw new Error('no sale');
      const taken = sale.copyWith({ status: 'acked', ackedStatus: 'accepted', commandId: 77 });
      registerLoadedQueue(() => [
        taken,
        ...rest.map((c) => c.copyWith({ status: 'acked', ackedStatus: 'accepted' })),
      ]);
      await rebuildMerchandise(field);
      return update(change);
    });
    ring();
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    vi.restoreAllMocks();
    expect(await tea(fx)).toBe(left);
  });
});
