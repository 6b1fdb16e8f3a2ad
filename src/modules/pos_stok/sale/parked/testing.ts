// Shared set-up for the parked-cart tests: scripted answers and recorded toasts.
import type { VelkoToastOptions } from '../../../../core/design/feedback/velkoToasts';
import type { JsonMap } from '../../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PendingCheckout } from '../../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { CartLine } from '../cart/cartLine';
import type { PosStokSaleController } from '../posStokSaleController';
import { freshSaleEnv, item, makeTill, SaleRecorder } from '../saleTestEnv';
import { ParkedCarts } from './parkedCarts';
import type { ParkDraft, ParkPrompts, ParkSheetInit, PendingShelf } from './parkPrompts';

/** Answers from a script; records what was asked. */
export class ScriptedParkPrompts implements ParkPrompts {
  readonly asked: string[] = [];
  /** The park sheet's answer, made from what it was opened with; undefined leaves the sheet. */
  park: ((init: ParkSheetInit) => ParkDraft | undefined) | undefined = (init) => ({
    label: init.label,
    kind: init.kind,
    customerName: init.customerName,
    customerId: init.customerId,
    phone: init.phone,
    note: init.note,
    holdStock: init.holdStock,
  });
  lastInit: ParkSheetInit | undefined;
  /** The shelf's answer: what it does while open, then the cart to resume. */
  shelf: (shelf: PendingShelf) => Promise<PendingCheckout | undefined> = async () => undefined;
  lastShelf: readonly PendingCheckout[] = [];
  resumeAnswer = false;

  async parkSheet(init: ParkSheetInit) {
    this.asked.push('park');
    this.lastInit = init;
    return this.park?.(init);
  }

  async pendingSheet(shelf: PendingShelf) {
    this.asked.push('shelf');
    this.lastShelf = shelf.carts;
    return this.shelf(shelf);
  }

  async confirmParkBeforeResume() {
    this.asked.push('resume?');
    return this.resumeAnswer;
  }
}

/** Toasts as "title: message" (or the message alone). */
export class ToastLog {
  readonly shown: string[] = [];
  readonly toast = (message: string, options: VelkoToastOptions = {}): void => {
    this.shown.push(options.title ? `${options.title}: ${message}` : message);
  };

  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}

/** A till over a fresh tenant with its own parked-cart logic, listening, attached. */
export async function openTill(rows: MerchandiseItem[] = [item('KOPI', { qtyOnHand: 3 }), item('TEH')]) {
  const env = await freshSaleEnv(rows);
  const recorder = new SaleRecorder();
  const till = makeTill(env, recorder);
  const prompts = new ScriptedParkPrompts();
  const toasts = new ToastLog();
  const lifecycle = new MemoryLifecycle();
  const parked = new ParkedCarts(till, { prompts, nav: env.nav, lifecycle, toast: toasts.toast });
  const stopListening = parked.listen();
  await till.attach();
  return { env, recorder, till, prompts, toasts, lifecycle, parked, stopListening };
}

/** Puts `qty` of a catalog row into the cart as one line, without asking. */
export function putInCart(till: PosStokSaleController, code: string, qty: number): CartLine {
  const row = till.items.find((r) => r.itemCode === code);
  if (!row) throw new Error(code);
  const line = new CartLine(row, qty, row.sellPrice, 'pcs', 'Satuan', 1);
  till.lines = [...till.lines, line];
  return line;
}

export const onHand = async (code: string) =>
  (await new MerchandiseCatalog().find(code, { warehouseCode: 'TOKO' }))?.qtyOnHand;
export const stored = () => new PendingCheckoutStore().load();
export const heldOf = (lines: readonly JsonMap[]) => lines.map((l) => [l.item_code, l.qty, l.reserved_qty]);

/** The park sheet's answer: the proposal, with some fields changed. */
export const answer =
  (change: Partial<ParkSheetInit> = {}) =>
  (init: ParkSheetInit) => ({ ...init, ...change, label: change.label ?? init.label });
