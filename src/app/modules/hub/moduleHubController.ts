import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PendingCheckoutKind } from '../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../core/models/pendingCheckoutStore';
import { type PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { ReceiptPrintCounter } from '../../../core/models/receiptPrintCounter';
import { saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import { PortalClient } from '../../../core/portal/portalClient';
import { PortalException } from '../../../core/portal/portalException';
import type { PortalUnitField, RowMap } from '../../../core/portal/portalFieldRecords';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { AppConfig } from '../../../core/sync/appConfig';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { formatIdr } from '../../../core/util/money';
import { saleCollectRef, saleGrossAmount, saleOpenAmount } from '../../../core/util/openReceivables';
import { payloadText } from '../../../core/util/payloadRead';
import { payloadCustomerPhone } from '../../../core/util/phone';
import { QueueIndex } from '../../../core/util/queueIndex';
import { DEFAULT_SHOP_NAME, type PosReceiptData } from '../../../core/util/receipts/posReceipt';
import { printPosReceipt } from '../../../core/util/receipts/receiptLayout';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import { SalesShiftSummary } from '../../../core/util/salesShiftSummary';
import { askArCollectAmount, resolveReceivableCodeWithPicker } from '../../../core/widgets/pickers';
import type { ReceivableResolveInput } from '../../../core/widgets/pickers/arUtangPicker';
import { closePicker } from '../../../core/widgets/pickers/pickerRoutes';
import type { ModuleHubArgs } from '../moduleRoutes';
import { SCREEN_NOT_READY_TEXT } from '../screenNotReady';
import {
  copySources,
  filterMovements,
  filterServer,
  filterStruk,
  groupSaleRecords,
  type HubRecord,
  hubTexts,
  isSaleHub,
  mergeSaleReceipts,
  recordFromLocal,
  withTwins,
} from './hubRecord';
import { type HubSheetFlags, hubSheetFlags, saleReceiptForRecord } from './hubSheet';

export type HubTab = 'local' | 'server';

export const HUB_RECORD_SHEET_ROUTE = 'module_hub_record_sheet';
export const HUB_BLURB_DIALOG_ROUTE = 'module_hub_blurb_dialog';

/** Receipts shown before "Lihat semua". */
export const COLLAPSED_RECEIPTS = 3;
/** Fixed warnings stay a little longer than the app's plain toast. */
const WARNING_MS = 4000;

const SERVER_STRUK_LABEL = 'Struk (pusat)';
const COPY_STRUK_LABEL = 'Di HP · salinan · struk';
const COLLECT_NOTE = 'Cicilan boleh — sisa tetap di tile Pelanggan.';

/** The portal call the screen makes; replaced in tests. */
export interface UnitFieldSource {
  fetchUnitField(tenantId: string): Promise<PortalUnitField>;
}

export interface ModuleHubDeps {
  readonly portal?: () => UnitFieldSource;
  readonly askAmount?: (note: string, open: number) => Promise<number | undefined>;
  readonly resolveCode?: (input: ReceivableResolveInput) => Promise<string | undefined>;
  /** Lines in the cashier's restock basket; no basket on this phone yet reads 0. */
  readonly restockQueueCount?: () => Promise<number>;
  readonly loadSettings?: () => Promise<PosCashierSettings>;
  readonly printCounter?: Pick<ReceiptPrintCounter, 'canPrint' | 'countFor' | 'recordPrint'>;
  readonly printReceipt?: (data: PosReceiptData) => Promise<void>;
}

/** The arguments of the record sheet's route. */
export interface HubSheetArgs {
  readonly controller: ModuleHubController;
  readonly record: HubRecord;
  readonly flags: HubSheetFlags;
}

/** The open sheet, as the actions that outlive a tap see it. */
export interface SheetHandle {
  isOpen(): boolean;
  close(): void;
}

export interface BlurbDialogArgs {
  readonly nav: VelkoNavigator;
  readonly title: string;
  readonly blurb: string;
}

/**
 * The records screen of one module tile: the tile's commands queued on this phone (acknowledged
 * ones as history) and the server's records of the same kind, a new record through the tile's
 * form, and on a sales screen the receipts, today's shift and the shortcuts.
 */
export class ModuleHubController extends ChangeNotifier {
  readonly types: readonly string[];
  readonly saleHub: boolean;

  private _tab: HubTab = 'local';
  private _loading = false;
  private _error: string | null = null;
  private _serverRecords: readonly HubRecord[] = [];
  private _copyRecords: readonly HubRecord[] = [];
  private _unitField: PortalUnitField | null = null;
  private _shiftSummary: SalesShiftSummary | null = null;
  private _titipCount = 0;
  private _pesanCount = 0;
  private _restockQueueCount = 0;
  private _strukExpanded = false;
  private _strukSearch = '';

  private _mounts = 0;
  private _started = false;
  private _localMemo: { revision: number; minute: number; records: HubRecord[] } | null = null;

  constructor(
    readonly args: ModuleHubArgs,
    readonly nav: VelkoNavigator,
    private readonly deps: ModuleHubDeps = {},
  ) {
    super();
    this.types = withTwins(args.commandTypes);
    this.saleHub = isSaleHub(this.types);
  }

  get queue() {
    return this.args.queue;
  }

  // Lifecycle.

  attach(): void {
    this._mounts += 1;
    if (this._started) return;
    this._started = true;
    void this.loadSnapshotLocal();
    void this.loadServer();
    if (this.saleHub) {
      void this.refreshShiftSummary();
      void this.refreshPendingTitip();
      void this.refreshRestockQueue();
    }
    if (this.args.openFormOnStart) {
      // After the first frame, and only while the screen is still open.
      setTimeout(() => {
        if (this.mounted) void this.openForm();
      }, 0);
    }
  }

  detach(): void {
    this._mounts = Math.max(0, this._mounts - 1);
  }

  get mounted(): boolean {
    return this._mounts > 0;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  // State read by the screen.

  get tab(): HubTab {
    return this._tab;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get serverRecords(): readonly HubRecord[] {
    return this._serverRecords;
  }
  get copyRecords(): readonly HubRecord[] {
    return this._copyRecords;
  }
  get unitField(): PortalUnitField | null {
    return this._unitField;
  }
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
  get texts() {
    return hubTexts(this.types);
  }
  get hasPortalSession(): boolean {
    return AppConfig.instance.portalSession.trim() !== '';
  }

  /** Today's summary, or an empty one for today until the first refresh has finished. */
  get shiftSummary(): SalesShiftSummary {
    return this._shiftSummary ?? SalesShiftSummary.blank(AppConfig.instance.deviceCode);
  }

  /** The queue's commands of the tile's types, newest first. */
  get localCommands(): readonly QueuedCommand[] {
    return QueueIndex.forQueue(this.queue).ofTypes(this.types);
  }

  /** The local commands as records; rebuilt when the queue changes (or a minute passes, for the times). */
  get localRecords(): readonly HubRecord[] {
    const now = new Date();
    const minute = Math.floor(now.getTime() / 60_000);
    const revision = this.queue.revision;
    const memo = this._localMemo;
    if (memo && memo.revision === revision && memo.minute === minute) return memo.records;
    const records = this.localCommands.map((c) => recordFromLocal(c, now));
    this._localMemo = { revision, minute, records };
    return records;
  }

  /** The local tab: the queued commands, or the snapshot copy when there are none. */
  get localList(): readonly HubRecord[] {
    const records = this.localRecords;
    return records.length > 0 ? records : this._copyRecords;
  }

  /** Every receipt of a sales screen, queued sales first. */
  get receipts(): readonly HubRecord[] {
    return mergeSaleReceipts(this.localRecords, this._serverRecords, this._copyRecords);
  }

  /** The receipts the card lists: the matches of a search, else all or the first three. */
  get shownReceipts(): readonly HubRecord[] {
    const all = this.receipts;
    if (this._strukSearch.trim() !== '') return filterStruk(all, this._strukSearch);
    return this._strukExpanded ? all : all.slice(0, COLLAPSED_RECEIPTS);
  }

  // Actions of the screen.

  selectTab(tab: HubTab): void {
    if (this._tab === tab) return;
    this._tab = tab;
    this.changed();
    if (tab === 'server' && this._serverRecords.length === 0 && !this._loading) void this.loadServer();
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

  /** Fetches the unit's field snapshot; after a failure the snapshot copy stands in for it. */
  async loadServer(): Promise<void> {
    const cfg = AppConfig.instance;
    if (cfg.portalSession.trim() === '') {
      this._serverRecords = [];
      this._unitField = null;
      this._error = null;
      this._loading = false;
      this.changed();
      await this.refreshShiftSummary();
      return;
    }
    const tenantId = cfg.tenantId.trim();
    if (tenantId === '') return;
    this._loading = true;
    this._error = null;
    this.changed();
    try {
      const portal = this.deps.portal?.() ?? new PortalClient();
      const field = await portal.fetchUnitField(tenantId);
      await FieldSnapshotCache.saveFromField(field);
      if (!this.mounted) return;
      let server = filterServer(field, this.types);
      let copy = filterMovements(field.posStok?.movements ?? [], this.types, copySources('Di HP · salinan'));
      if (this.saleHub) {
        server = groupSaleRecords(server, SERVER_STRUK_LABEL);
        copy = groupSaleRecords(copy, COPY_STRUK_LABEL);
      }
      this._unitField = field;
      this._serverRecords = server;
      this._copyRecords = copy;
      this._loading = false;
      this.changed();
    } catch (error) {
      if (!this.mounted) return;
      this._loading = false;
      this._error = error instanceof PortalException ? error.message : SyncErrors.friendly(error);
      const moves = await FieldSnapshotCache.movements();
      if (!this.mounted) return;
      const records = filterMovements(moves, this.types, copySources('Pusat · salinan'));
      // Only a copy that holds this tile's records may stand in for the server; otherwise the
      // failure stays on screen rather than an "empty at the server" card that is not true.
      if (records.length > 0) {
        this._serverRecords = this.saleHub ? groupSaleRecords(records, SERVER_STRUK_LABEL) : records;
        this._error = null;
      }
      this.changed();
    }
    await this.refreshShiftSummary();
  }

  /** The local tab's stand-in records, from the snapshot copy on the phone. */
  async loadSnapshotLocal(): Promise<void> {
    const moves = await FieldSnapshotCache.movements();
    if (!this.mounted) return;
    const records = filterMovements(moves, this.types, copySources('Di HP · salinan'));
    this._copyRecords = this.saleHub ? groupSaleRecords(records, COPY_STRUK_LABEL) : records;
    this.changed();
  }

  async refreshShiftSummary(): Promise<void> {
    if (!this.saleHub) return;
    const field = this._unitField;
    let summary: SalesShiftSummary;
    try {
      const rows: readonly RowMap[] = field
        ? (field.posStok?.movements ?? [])
        : await FieldSnapshotCache.movements();
      summary = await SalesShiftSummary.refresh(this.queue.items, {
        serverMoves: rows.map((row) => ({ ...row })),
      });
    } catch {
      return; // the strip keeps its last figures
    }
    if (!this.mounted) return;
    this._shiftSummary = summary;
    this.changed();
  }

  async refreshPendingTitip(): Promise<void> {
    if (!this.saleHub) return;
    const carts = await new PendingCheckoutStore().load();
    if (!this.mounted) return;
    this._pesanCount = carts.filter((c) => c.kind === PendingCheckoutKind.preorder).length;
    this._titipCount = carts.length - this._pesanCount;
    this.changed();
  }

  async refreshRestockQueue(): Promise<void> {
    if (!this.saleHub) return;
    let count = 0;
    try {
      count = (await this.deps.restockQueueCount?.()) ?? 0;
    } catch {
      return;
    }
    if (!this.mounted) return;
    this._restockQueueCount = Math.max(0, count);
    this.changed();
  }

  async openTitip(): Promise<void> {
    const open = this.args.onOpenTitip;
    if (!open) return;
    await open();
    await this.refreshPendingTitip();
  }

  async openRestockQueue(): Promise<void> {
    const open = this.args.onOpenRestockQueue;
    if (!open) return;
    await open();
    await this.refreshRestockQueue();
  }

  /** Opens the tile's form (a new record, or `editing` reopened) and refreshes after it closes. */
  async openForm(editing: QueuedCommand | null = null): Promise<void> {
    const target = this.args.formBuilder(editing);
    if (!this.nav.hasRoute(target.route)) {
      showVelkoToast(SCREEN_NOT_READY_TEXT);
      return;
    }
    const result = await this.nav.push(target.route, target.args);
    if (!this.mounted) return;
    if (result === 'home') {
      this.closeScreen();
      return;
    }
    await this.loadSnapshotLocal();
    if (this._tab === 'server') await this.loadServer();
    await this.refreshShiftSummary();
    await this.refreshPendingTitip();
  }

  /** Pops this screen when it is on top (the form that asked for home has closed itself). */
  private closeScreen(): void {
    const top = this.nav.top;
    if (top && top.args === this.args) this.nav.pop();
  }

  showBlurbTip(): void {
    const args: BlurbDialogArgs = { nav: this.nav, title: this.args.title, blurb: this.args.blurb };
    void this.nav.push(HUB_BLURB_DIALOG_ROUTE, args, 'dialog');
  }

  /** Opens a record in the bottom sheet; resolves when the sheet closes. */
  async openRecord(record: HubRecord): Promise<void> {
    const flags = hubSheetFlags(record, {
      saleHub: this.saleHub,
      hasReceiptScreen: this.args.onOpenSaleReceipt !== undefined,
      queue: this.queue,
    });
    const args: HubSheetArgs = { controller: this, record, flags };
    await this.nav.push(HUB_RECORD_SHEET_ROUTE, args, 'sheet');
  }

  /** The handle of an open sheet, found by its route arguments. */
  sheetHandle(args: HubSheetArgs): SheetHandle {
    return {
      isOpen: () => this.nav.stack.some((entry) => entry.args === args),
      close: () => closePicker(this.nav, args),
    };
  }

  /** "Ubah": the sheet closes, then the form reopens the still-pending command. */
  editRecord(sheet: SheetHandle, record: HubRecord): void {
    sheet.close();
    if (record.local !== null) void this.openForm(record.local);
  }

  /**
   * "Cetak struk": the sheet closes, then the record prints as an 80 mm receipt. A receipt number
   * prints at most as often as the settings' limit allows (below 1: no limit), and every print
   * after its first carries the copy mark; a receipt without a number is neither limited nor counted.
   */
  async printSaleStruk(sheet: SheetHandle, record: HubRecord): Promise<void> {
    sheet.close();
    const shopName = AppConfig.instance.portalDisplayName.trim() || DEFAULT_SHOP_NAME;
    const data = saleReceiptForRecord(record, shopName);
    if (!data) {
      showVelkoToast('Struk belum bisa dicetak dari data ini.', { durationMs: WARNING_MS });
      return;
    }
    try {
      const settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
      if (!this.mounted) return;
      const ref = (data.docNo ?? '').trim();
      const counter = this.deps.printCounter ?? new ReceiptPrintCounter();
      const limit = settings.receiptPrintLimit;
      if (ref !== '' && !(await counter.canPrint(ref, limit))) {
        if (this.mounted)
          showVelkoToast(`Batas cetak struk (${limit}×) tercapai.`, { durationMs: WARNING_MS });
        return;
      }
      const count = ref === '' ? 0 : await counter.countFor(ref);
      if (!this.mounted) return;
      await (this.deps.printReceipt ?? printPosReceipt)(data.copyWith({ isCopy: count >= 1 }));
      // The dialog has closed: the print counts even when the screen went meanwhile.
      if (ref !== '') await counter.recordPrint(ref);
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: WARNING_MS });
    }
  }

  /** "Lihat struk": the sheet closes; a receipt screen answering "sell_again" starts a new sale. */
  async showSaleReceipt(sheet: SheetHandle, command: QueuedCommand): Promise<void> {
    const open = this.args.onOpenSaleReceipt;
    if (!open) return;
    sheet.close();
    const result = await open(command);
    if (this.mounted && result === 'sell_again') await this.openForm();
  }

  /**
   * "Terima bayar": asks the amount (never above what is still open), finds the server's
   * receivable code, names the sale on earlier collections of that code, and queues one
   * `pos_stok.ar.collect`. The sheet stays open until the payment is queued.
   */
  async collectSaleAr(sheet: SheetHandle, sale: QueuedCommand): Promise<void> {
    const ref = saleCollectRef(sale);
    if (ref === '') {
      showVelkoToast('Belum ada no. catatan — buka tile Pelanggan untuk Terima bayar.', {
        durationMs: WARNING_MS,
      });
      return;
    }
    const open = saleOpenAmount(sale, this.queue.items);
    if (open <= 0) {
      showVelkoToast('Utang ini sudah lunas di catatan HP.', { durationMs: WARNING_MS });
      return;
    }
    const ask =
      this.deps.askAmount ?? ((note, amount) => askArCollectAmount(note, amount, { nav: this.nav }));
    const entered = await ask(COLLECT_NOTE, open);
    if (entered === undefined || !(entered > 0) || !sheet.isOpen()) return;
    const amount = Math.min(entered, open);

    const p = sale.payload;
    const resolve =
      this.deps.resolveCode ?? ((input) => resolveReceivableCodeWithPicker(input, { nav: this.nav }));
    const code =
      (await resolve({
        customerId: payloadText(p.customer_id ?? p.member_id),
        customerPhone: payloadCustomerPhone({ ...p }),
        openAmount: open,
        commands: this.queue.items,
        gross: saleGrossAmount(sale),
        saleRef: ref,
      })) ?? '';
    if (!sheet.isOpen()) return;

    try {
      if (code !== '') {
        await writeBackSaleCodesOnPortalCollects(this.queue, code, ref);
        if (!sheet.isOpen()) return;
      }
      const payload: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
      if (code !== '') payload.receivable_code = code;
      payload.warehouse_code = saleWarehouseFromPayload({ ...p });
      await this.queue.enqueue('pos_stok.ar.collect', payload);
      if (!sheet.isOpen()) return;
      sheet.close();
      if (!this.mounted) return;
      const left = saleOpenAmount(sale, this.queue.items);
      const tail =
        left > 0 ? `. Sisa ${formatIdr(left)}. Kirim saat siap.` : '. Lunas di HP. Kirim saat siap.';
      showVelkoToast(`Terima bayar dicatat · ${formatIdr(amount)}${tail}`, { durationMs: WARNING_MS });
    } catch (error) {
      showVelkoToast(SyncErrors.friendly(error), { durationMs: WARNING_MS });
    }
  }
}
