// Shared set-up for the checkout tests: a till without a screen over the memory platform.

import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import { ItemPackUnit, MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { freshStores } from '../../../../core/models/testing';
import { TransferAccountStore } from '../../../../core/models/transferAccounts';
import { POS_STOK_SALE_ROUTE } from '../../../../core/modules/moduleRoutes';
import { COMMAND_QUEUE_LOCK, CommandQueue } from '../../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { QueuedCommand as Command } from '../../../../core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../../../../core/sync/queueStorage';
import { POS_RECEIPT_ROUTE, type PosReceiptArgs } from '../../../../core/util/receipts/receiptRoute';
import { MemoryQueueOwnership } from '../../../../platform/locks/memoryQueueOwnership';
import { CartLine } from '../cart/cartLine';
import { PosStokSaleController } from '../posStokSaleController';

/** Kopi in boxes of 12 (120,000 a box), and tea by the piece. */
export const kopi = new MerchandiseItem({
  itemCode: 'KOPI',
  name: 'Kopi Bubuk',
  sellPrice: 10_000,
  unitCost: 8_000,
  qtyOnHand: 30,
  packUnits: [new ItemPackUnit('pcs', 'Satuan', 1), new ItemPackUnit('box', 'Box', 12)],
});
export const teh = new MerchandiseItem({ itemCode: 'TEH', name: 'Teh', sellPrice: 10_000, qtyOnHand: 10 });

export const kopiBoxes = (boxes: number) => new CartLine(kopi, boxes, 120_000, 'box', 'Box', 12);
export const tehPieces = (pieces: number) => new CartLine(teh, pieces, 10_000, 'pcs', 'Satuan', 1);

export interface CheckoutFixture {
  readonly till: PosStokSaleController;
  readonly queue: CommandQueue;
  readonly nav: VelkoNavigator;
  readonly catalog: MerchandiseCatalog;
  /** Every receipt screen opened, in order. */
  readonly receipts: PosReceiptArgs[];
  /** What the receipt screen closes with at once ("sell_again" unless set); null keeps it open. */
  receiptAnswer: unknown;
}

/** Answers each receipt screen as soon as it is on top, with the fixture's current answer. */
function answerReceipts(fx: CheckoutFixture): void {
  const seen = new Set<number>();
  fx.nav.addListener(() => {
    const top = fx.nav.top;
    if (!top || top.name !== POS_RECEIPT_ROUTE || seen.has(top.id)) return;
    seen.add(top.id);
    fx.receipts.push(top.args as PosReceiptArgs);
    const answer = fx.receiptAnswer;
    if (answer !== null) queueMicrotask(() => fx.nav.pop(answer));
  });
}

/**
 * A till on top of a home route, the catalog holding `rows`, and the queue holding `stored`
 * before it loads. `editing` reopens one of them.
 */
export async function checkoutFixture(
  options: {
    readonly rows?: readonly MerchandiseItem[];
    readonly stored?: readonly QueuedCommand[];
    readonly editing?: QueuedCommand;
    /** Another tab of the app owns the queue: this one only reads. */
    readonly otherTabOwns?: boolean;
  } = {},
): Promise<CheckoutFixture> {
  await freshStores(
    undefined,
    options.stored ? { [COMMAND_QUEUE_KEY]: Command.encodeList([...options.stored]) } : {},
  );
  TransferAccountStore.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute('home', () => null);
  nav.registerRoute(POS_STOK_SALE_ROUTE, () => null);
  nav.registerRoute(POS_RECEIPT_ROUTE, () => null);
  nav.setRoot('home');
  void nav.push(POS_STOK_SALE_ROUTE);
  const registry = new Map();
  if (options.otherTabOwns) await new MemoryQueueOwnership(registry).acquire(COMMAND_QUEUE_LOCK);
  const queue = new CommandQueue({ ownership: new MemoryQueueOwnership(registry) });
  await queue.load();
  const catalog = new MerchandiseCatalog();
  await catalog.save(options.rows ?? [kopi, teh]);
  const till = new PosStokSaleController({ queue, editing: options.editing ?? null }, { nav });
  till.items = await catalog.load();
  const fx: CheckoutFixture = { till, queue, nav, catalog, receipts: [], receiptAnswer: 'sell_again' };
  answerReceipts(fx);
  return fx;
}

/** Lets pending promise steps run until `done` holds (at most a few hundred turns). */
export async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!done()) throw new Error('never settled');
}

/** The entry on top of the navigator once it is the route named. */
export async function topArgs<T>(nav: VelkoNavigator, route: string): Promise<T> {
  await settle(() => nav.top?.name === route);
  return nav.top?.args as T;
}
