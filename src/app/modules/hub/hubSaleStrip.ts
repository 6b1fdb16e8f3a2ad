import { PendingCheckoutKind } from '../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../core/models/pendingCheckoutStore';
import type { ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import type { PortalUnitField, RowMap } from '../../../core/portal/portalFieldRecords';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SalesShiftSummary } from '../../../core/util/salesShiftSummary';
import {
  type LazyLocalRecords,
  QueuedSaleKeys,
  ReceiptList,
  type RecordSource,
  receiptsAfterQueued,
} from './hubReceipts';
import { filterStruk, type HubRecord } from './hubRecord';

/** Receipts shown before "Lihat semua". */
export const COLLAPSED_RECEIPTS = 3;

/** What the strip reads from the records screen. */
export interface SaleStripHub {
  readonly mounted: boolean;
  readonly queue: CommandQueue;
  readonly types: readonly string[];
  readonly saleHub: boolean;
  readonly args: Pick<ModuleHubArgs, 'onOpenTitip' | 'onOpenRestockQueue'>;
  readonly unitField: PortalUnitField | null;
  readonly localCommands: readonly QueuedCommand[];
  readonly lazyLocalRecords: LazyLocalRecords;
  readonly serverRecords: readonly HubRecord[];
  readonly copyRecords: readonly HubRecord[];
  /** The next turn of slice-at-a-time work; false once the screen closed. */
  nextShownTurn(): Promise<boolean>;
}

/**
 * What a sales records screen shows besides the records: today's shift, the receipts card with
 * its search, and the chips of parked carts and the restock basket. On any other screen it stays
 * empty and loads nothing.
 */
export class HubSaleStrip {
  private _titipCount = 0;
  private _pesanCount = 0;
  private _restockQueueCount = 0;
  private _strukExpanded = false;
  private _strukSearch = '';
  private _shiftSummary: SalesShiftSummary | null = null;
  private _merged: {
    commands: LazyLocalRecords['commands'];
    server: readonly HubRecord[];
    copy: readonly HubRecord[];
    rest: readonly HubRecord[];
  } | null = null;
  private _list: { local: LazyLocalRecords; rest: readonly HubRecord[]; list: ReceiptList } | null = null;
  private _all: { of: ReceiptList; records: readonly HubRecord[] } | null = null;
  private _queuedKeys: QueuedSaleKeys | null = null;

  constructor(
    private readonly hub: SaleStripHub,
    private readonly changed: () => void,
    /** Lines in the cashier's restock basket; no basket on this phone yet reads 0. */
    private readonly restockCount?: () => Promise<number>,
  ) {}

  get titipCount(): number {
    return this._titipCount;
  }
  get pesanCount(): number {
    return this._pesanCount;
  }
  get restockQueueCount(): number {
    return this._restockQueueCount;
  }
  get strukExpanded(): boolean {
    return this._strukExpanded;
  }
  get strukSearch(): string {
    return this._strukSearch;
  }

  /** Today's summary, or an empty one for today until the first refresh has finished. */
  get shiftSummary(): SalesShiftSummary {
    return this._shiftSummary ?? SalesShiftSummary.blank(AppConfig.instance.deviceCode);
  }

  /**
   * The receipts, queued sales first, with a queued sale built as a record only when shown. The
   * match with the server's receipts is worked out once per queue revision and server list.
   */
  get receiptList(): ReceiptList {
    const hub = this.hub;
    const local = hub.lazyLocalRecords;
    const server = hub.serverRecords;
    const copy = hub.copyRecords;
    let merged = this._merged;
    if (!merged || merged.commands !== local.commands || merged.server !== server || merged.copy !== copy) {
      merged = {
        commands: local.commands,
        server,
        copy,
        rest: receiptsAfterQueued(local.commands, server, copy, () => this.queuedKeys(local.commands)),
      };
      this._merged = merged;
    }
    const known = this._list;
    if (known && known.local === local && known.rest === merged.rest) return known.list;
    const list = new ReceiptList(local, merged.rest);
    this._list = { local, rest: merged.rest, list };
    return list;
  }

  /** The keys of the queued sales, kept per queue change (only when the list is the queue's). */
  private queuedKeys(commands: LazyLocalRecords['commands']): QueuedSaleKeys | undefined {
    const hub = this.hub;
    if (commands !== hub.localCommands) return undefined;
    this._queuedKeys ??= QueuedSaleKeys.of(hub.queue, hub.types);
    return this._queuedKeys.update(commands);
  }

  /**
   * Makes ready the match of the queued sales with the server's receipts, a slice at a time
   * while the screen is shown, so that receipts handed in afterwards are merged without reading
   * the whole history at once. False when the screen closed first.
   */
  async matchReady(): Promise<boolean> {
    const hub = this.hub;
    if (!hub.saleHub || hub.localCommands.length === 0) return hub.mounted;
    const keys = QueuedSaleKeys.of(hub.queue, hub.types);
    return keys.prepare(
      () => hub.localCommands,
      () => hub.nextShownTurn(),
    );
  }

  /** How many receipts there are. */
  get receiptCount(): number {
    return this.receiptList.length;
  }

  /** Every receipt of a sales screen, queued sales first (each built). */
  get receipts(): readonly HubRecord[] {
    const list = this.receiptList;
    if (this._all?.of === list) return this._all.records;
    const records = list.all();
    this._all = { of: list, records };
    return records;
  }

  /** The receipts the card lists: the matches of a search, else all or the first three. */
  get shownReceipts(): readonly HubRecord[] {
    if (this._strukSearch.trim() !== '') return filterStruk(this.receipts, this._strukSearch);
    return this._strukExpanded ? this.receipts : this.receiptList.slice(0, COLLAPSED_RECEIPTS);
  }

  /** As `shownReceipts`, with all receipts built only as far as the list is read. */
  get shownReceiptSource(): RecordSource {
    if (this._strukSearch.trim() !== '') return this.shownReceipts;
    return this._strukExpanded ? this.receiptList : this.receiptList.slice(0, COLLAPSED_RECEIPTS);
  }

  setStrukSearch(text: string): void {
    if (this._strukSearch === text) return;
    this._strukSearch = text;
    this.changed();
  }

  toggleStrukExpanded(): void {
    this._strukExpanded = !this._strukExpanded;
    this.changed();
  }

  /** Today's figures from the queue and the server's moves (or the snapshot copy's). */
  async refreshShiftSummary(): Promise<void> {
    const hub = this.hub;
    if (!hub.saleHub) return;
    const field = hub.unitField;
    let summary: SalesShiftSummary;
    try {
      const rows: readonly RowMap[] = field
        ? (field.posStok?.movements ?? [])
        : await FieldSnapshotCache.movements();
      summary = await SalesShiftSummary.refresh(hub.queue, {
        serverMoves: rows.map((row) => ({ ...row })),
      });
    } catch {
      return; // the strip keeps its last figures
    }
    if (!hub.mounted) return;
    // The same figures again (the usual case on opening) draw nothing new.
    const same = JSON.stringify(summary.toJson()) === JSON.stringify(this.shiftSummary.toJson());
    this._shiftSummary = summary;
    if (!same) this.changed();
  }

  async refreshPendingTitip(): Promise<void> {
    if (!this.hub.saleHub) return;
    const carts = await new PendingCheckoutStore().load();
    if (!this.hub.mounted) return;
    const pesan = carts.filter((c) => c.kind === PendingCheckoutKind.preorder).length;
    const titip = carts.length - pesan;
    if (pesan === this._pesanCount && titip === this._titipCount) return;
    this._pesanCount = pesan;
    this._titipCount = titip;
    this.changed();
  }

  async refreshRestockQueue(): Promise<void> {
    if (!this.hub.saleHub) return;
    let count = 0;
    try {
      count = (await this.restockCount?.()) ?? 0;
    } catch {
      return;
    }
    if (!this.hub.mounted) return;
    const next = Math.max(0, count);
    if (next === this._restockQueueCount) return;
    this._restockQueueCount = next;
    this.changed();
  }

  async openTitip(): Promise<void> {
    const open = this.hub.args.onOpenTitip;
    if (!open) return;
    await open();
    await this.refreshPendingTitip();
  }

  async openRestockQueue(): Promise<void> {
    const open = this.hub.args.onOpenRestockQueue;
    if (!open) return;
    await open();
    await this.refreshRestockQueue();
  }
}
