import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { showScreenNotReady } from '../../../core/modules/screenNotReady';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { localApPaidTowardReceive, receiveLineTotal } from '../../../core/util/openPayables';
import { laterStepFailureText, saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { POS_STOK_AP_PAY_ROUTE, type PosStokApPayArgs } from '../appay/route';
import { showReceiveSavedSnack } from './ReceiveSavedSnack';
import {
  applyStepToBaseline,
  baselineFromPayload,
  type CatalogStep,
  changedReceiptSteps,
  linesTotal,
  newReceiptSteps,
  RECEIVE_COMMAND,
  RECEIVE_LABEL,
  receivePayload,
  type StockBaseline,
} from './receiveForm';
import type { ReceiveHost } from './receiveHost';
import { belowPaidText, RECEIVE_ERR, savedSnackText } from './receiveTexts';

/** A total this close to what was paid still counts as covering it. */
const PAID_SLACK = 0.001;

/**
 * Saving a goods receipt: queues one `pos_stok.purchase.receive` (or rewrites the reopened one),
 * raises the local stock by what changed, then closes and offers to pay the supplier.
 */
export class ReceiveSave {
  /** The command this screen changes: the reopened one, or its own once a save has queued it. */
  private target: QueuedCommand | null;
  /** The command as a save of this screen last wrote it; a retry changes it. */
  private written: QueuedCommand | null = null;
  /** What the catalog already holds of the target; kept when a save fails after queuing. */
  private baseline: StockBaseline | null = null;

  constructor(
    private readonly host: ReceiveHost,
    private readonly ownerTest: () => boolean,
  ) {
    this.target = host.args.editing ?? null;
  }

  /** "Simpan dulu"; runs under the form's busy overlay. */
  async submit(): Promise<void> {
    const host = this.host;
    const draft = host.draft;
    if (draft.busy) return;
    draft.error = null;
    host.changed();
    if (!this.ownerTest()) return host.fail(OWNER_ONLY_TEXT);
    if (draft.supplier.trim() === '') return host.fail(RECEIVE_ERR.noSupplier);
    if (draft.lines.length === 0) return host.fail(RECEIVE_ERR.noLines);
    const total = linesTotal(draft.lines);
    if (total <= 0) return host.fail(RECEIVE_ERR.noTotal);
    const target = this.currentTarget();
    if (target) {
      const listed = receiveLineTotal(target.payload);
      const oldTotal = listed > 0 ? listed : total;
      const paid = localApPaidTowardReceive(host.args.queue.items, oldTotal, host.clientDocNo);
      if (paid > 0 && total + PAID_SLACK < paid) return host.fail(belowPaidText(paid));
    }

    draft.busy = true;
    host.changed();
    try {
      await this.write(target);
    } catch (error) {
      // Once queued the receipt stands: a failure after it is told apart, and a retry edits it.
      if (host.isMounted())
        draft.error = this.written ? laterStepFailureText(RECEIVE_LABEL, error) : SyncErrors.friendly(error);
    } finally {
      if (host.isMounted()) {
        draft.busy = false;
        host.changed();
      }
    }
  }

  /** The target as the queue holds it now (a retry must see the payload it last wrote). */
  private currentTarget(): QueuedCommand | null {
    const t = this.target;
    if (!t) return null;
    return this.host.args.queue.items.find((c) => c.idempotencyKey === t.idempotencyKey) ?? t;
  }

  private async write(target: QueuedCommand | null): Promise<void> {
    const host = this.host;
    const draft = host.draft;
    const lines = draft.lines;
    const payload = receivePayload({
      headerWarehouse: draft.headerWh,
      supplier: draft.supplier,
      clientDocNo: host.clientDocNo,
      lines,
      memo: draft.memo,
    });
    // The old lines are read before the payload is replaced.
    const baseline = this.baseline ?? (target ? baselineFromPayload(target.payload, draft.headerWh) : null);
    const saved = await saveQueuedRecord(RECEIVE_COMMAND, {
      isMounted: () => host.isMounted(),
      queue: host.args.queue,
      payload,
      label: RECEIVE_LABEL,
      editing: host.args.editing ?? null,
      written: this.written,
      showSaved: host.deps.showSaved ?? showEnqueueSuccess,
    });
    if (!saved) {
      if (host.isMounted()) draft.error = RECEIVE_ERR.alreadySent;
      return;
    }
    this.written = saved;
    this.target = saved;

    let steps: CatalogStep[];
    if (baseline) {
      this.baseline = baseline;
      steps = changedReceiptSteps(baseline, lines);
    } else {
      this.baseline = new Map();
      steps = newReceiptSteps(lines);
    }
    for (const step of steps) {
      await this.applyStep(step);
      applyStepToBaseline(this.baseline, step);
    }
    if (!host.isMounted()) return;
    await host.copy(host.clientDocNo);
    if (!host.isMounted()) return;
    this.closeAndOfferPayment();
  }

  private async applyStep(step: CatalogStep): Promise<void> {
    const catalog = this.host.catalog;
    if (step.kind === 'mutate') {
      await catalog.applyMutate(step.direction, step.code, step.qty, step.warehouse, {
        unitCost: step.unitCost,
        name: step.name,
      });
      return;
    }
    const row = await catalog.find(step.code, { warehouseCode: step.warehouse });
    if (!row) {
      await catalog.upsert(
        new MerchandiseItem({
          itemCode: step.code,
          name: step.name,
          warehouseCode: step.warehouse,
          unitCost: step.unitCost,
          sellPrice: 0,
          qtyOnHand: 0,
          isSellable: true,
          storedHasVariants: false,
          isVariant: false,
        }),
      );
      return;
    }
    await catalog.upsert(
      row.copyWith({
        name: step.name !== '' ? step.name : row.name,
        warehouseCode: step.warehouse,
        unitCost: step.unitCost,
      }),
    );
  }

  private closeAndOfferPayment(): void {
    const host = this.host;
    const nav = host.nav;
    const docNo = host.clientDocNo;
    const queue = host.args.queue;
    const openApPay = host.deps.openApPay;
    host.markClosed();
    if (nav.top?.args === host.args) nav.pop(true);
    const show =
      host.deps.showSavedSnack ?? ((t: string, onPay: () => void) => showReceiveSavedSnack(t, onPay, nav));
    show(savedSnackText(docNo), () => {
      if (openApPay) openApPay(queue, docNo);
      else openApPayRoute(nav, queue, docNo);
    });
  }
}

/** The supplier payment for the receipt just saved, when the shop module has registered it. */
function openApPayRoute(nav: VelkoNavigator, queue: CommandQueue, docNo: string): void {
  if (!nav.hasRoute(POS_STOK_AP_PAY_ROUTE)) {
    showScreenNotReady();
    return;
  }
  const args: PosStokApPayArgs = { queue, editing: null, seedCode: docNo };
  void nav.push(POS_STOK_AP_PAY_ROUTE, args);
}
