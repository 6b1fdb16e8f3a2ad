import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { askArCollectAmount, resolveReceivableCodeWithPicker } from '../../../core/design/pickers';
import type { ReceivableResolveInput } from '../../../core/design/pickers/arUtangPicker';
import { closePicker } from '../../../core/design/pickers/pickerRoutes';
import { trimmedText } from '../../../core/models/jsonRead';
import { type PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { ReceiptPrintCounter } from '../../../core/models/receiptPrintCounter';
import { saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import type { ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { formatIdr } from '../../../core/util/money';
import { saleCollectRef, saleGrossAmount, saleOpenAmount } from '../../../core/util/openReceivables';
import { payloadCustomerPhone } from '../../../core/util/phone';
import { DEFAULT_SHOP_NAME, type PosReceiptData } from '../../../core/util/receipts/posReceipt';
import { printPosReceipt } from '../../../core/util/receipts/receiptLayout';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import { printModuleRecord } from '../../../core/util/records/recordPrint';
import type { HubRecord } from './hubRecord';
import { HUB_RECORD_SHEET_ROUTE } from './hubRouteNames';
import { type HubSheetFlags, hubSheetFlags, type SheetField, saleReceiptForRecord } from './hubSheet';

export { HUB_RECORD_SHEET_ROUTE };

/** Fixed warnings stay a little longer than the app's plain toast. */
const WARNING_MS = 4000;
const COLLECT_NOTE = 'Cicilan boleh — sisa tetap di tile Pelanggan.';

/** What the record actions read from the records screen, and what its sheet reaches through it. */
export interface RecordActionsHub {
  readonly mounted: boolean;
  readonly nav: VelkoNavigator;
  readonly queue: CommandQueue;
  readonly saleHub: boolean;
  readonly args: Pick<ModuleHubArgs, 'title' | 'onOpenSaleReceipt'>;
  readonly records: HubRecordActions;
  /** Opens the tile's form, reopening `editing` when given. */
  openForm(editing?: QueuedCommand | null): Promise<void>;
}

/** What the record actions use instead of the app's own pickers, settings and printers; for tests. */
export interface RecordActionsDeps {
  readonly askAmount?: (note: string, open: number) => Promise<number | undefined>;
  readonly resolveCode?: (input: ReceivableResolveInput) => Promise<string | undefined>;
  readonly loadSettings?: () => Promise<PosCashierSettings>;
  readonly printCounter?: Pick<ReceiptPrintCounter, 'canPrint' | 'countFor' | 'recordPrint'>;
  readonly printReceipt?: (data: PosReceiptData) => Promise<void>;
  readonly printRecord?: (
    fields: Iterable<readonly [string, string]>,
    subtitle: string,
    title: string,
  ) => Promise<void>;
}

/** The arguments of the record sheet's route. */
export interface HubSheetArgs {
  readonly controller: RecordActionsHub;
  readonly record: HubRecord;
  readonly flags: HubSheetFlags;
}

/** The open sheet, as the actions that outlive a tap see it. */
export interface SheetHandle {
  isOpen(): boolean;
  close(): void;
}

/**
 * One record in the bottom sheet and what its buttons do: reopen a pending command in its form,
 * print a sale as a receipt, show a sale's receipt screen, and take a payment on a credit sale.
 */
export class HubRecordActions {
  constructor(
    private readonly hub: RecordActionsHub,
    private readonly deps: RecordActionsDeps = {},
  ) {}

  private get nav() {
    return this.hub.nav;
  }

  /** Opens a record in the bottom sheet; resolves when the sheet closes. */
  async openRecord(record: HubRecord): Promise<void> {
    const hub = this.hub;
    const flags = hubSheetFlags(record, {
      saleHub: hub.saleHub,
      hasReceiptScreen: hub.args.onOpenSaleReceipt !== undefined,
      queue: hub.queue,
    });
    const args: HubSheetArgs = { controller: hub, record, flags };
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
    if (record.local !== null) void this.hub.openForm(record.local);
  }

  /**
   * "Cetak struk": the sheet closes, then the record prints as an 80 mm receipt. A receipt number
   * prints at most as often as the settings' limit allows (below 1: no limit), and every print
   * after its first carries the copy mark; a receipt without a number is neither limited nor counted.
   */
  async printSaleStruk(sheet: SheetHandle, record: HubRecord): Promise<void> {
    sheet.close();
    const hub = this.hub;
    const shopName = AppConfig.instance.portalDisplayName.trim() || DEFAULT_SHOP_NAME;
    const data = saleReceiptForRecord(record, shopName);
    if (!data) {
      showVelkoToast('Struk belum bisa dicetak dari data ini.', { durationMs: WARNING_MS });
      return;
    }
    try {
      const settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
      if (!hub.mounted) return;
      const ref = (data.docNo ?? '').trim();
      const counter = this.deps.printCounter ?? new ReceiptPrintCounter();
      const limit = settings.receiptPrintLimit;
      if (ref !== '' && !(await counter.canPrint(ref, limit))) {
        if (hub.mounted)
          showVelkoToast(`Batas cetak struk (${limit}×) tercapai.`, { durationMs: WARNING_MS });
        return;
      }
      const count = ref === '' ? 0 : await counter.countFor(ref);
      if (!hub.mounted) return;
      await (this.deps.printReceipt ?? printPosReceipt)(data.copyWith({ isCopy: count >= 1 }));
      // The dialog has closed: the print counts even when the screen went meanwhile.
      if (ref !== '') await counter.recordPrint(ref);
    } catch (error) {
      if (hub.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: WARNING_MS });
    }
  }

  /**
   * "Cetak" for a record that is not a sale: the sheet closes, then the record prints on A4 with
   * the fields as the sheet shows them, where it comes from under the title, and the screen's title.
   */
  async printRecord(sheet: SheetHandle, record: HubRecord, fields: readonly SheetField[]): Promise<void> {
    sheet.close();
    try {
      await (this.deps.printRecord ?? printModuleRecord)(
        fields.map((f) => [f.label, f.value] as const),
        record.source,
        this.hub.args.title,
      );
    } catch (error) {
      if (this.hub.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: WARNING_MS });
    }
  }

  /** "Lihat struk": the sheet closes; a receipt screen answering "sell_again" starts a new sale. */
  async showSaleReceipt(sheet: SheetHandle, command: QueuedCommand): Promise<void> {
    const open = this.hub.args.onOpenSaleReceipt;
    if (!open) return;
    sheet.close();
    const result = await open(command);
    if (this.hub.mounted && result === 'sell_again') await this.hub.openForm();
  }

  /**
   * "Terima bayar": asks the amount (never above what is still open), finds the server's
   * receivable code, names the sale on earlier collections of that code, and queues one
   * `pos_stok.ar.collect`. The sheet stays open until the payment is queued.
   */
  async collectSaleAr(sheet: SheetHandle, sale: QueuedCommand): Promise<void> {
    const queue = this.hub.queue;
    const ref = saleCollectRef(sale);
    if (ref === '') {
      showVelkoToast('Belum ada no. catatan — buka tile Pelanggan untuk Terima bayar.', {
        durationMs: WARNING_MS,
      });
      return;
    }
    const open = saleOpenAmount(sale, queue.items);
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
        customerId: trimmedText(p.customer_id ?? p.member_id),
        customerPhone: payloadCustomerPhone({ ...p }),
        openAmount: open,
        commands: queue.items,
        gross: saleGrossAmount(sale),
        saleRef: ref,
      })) ?? '';
    if (!sheet.isOpen()) return;

    try {
      if (code !== '') {
        await writeBackSaleCodesOnPortalCollects(queue, code, ref);
        if (!sheet.isOpen()) return;
      }
      const payload: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
      if (code !== '') payload.receivable_code = code;
      payload.warehouse_code = saleWarehouseFromPayload({ ...p });
      await queue.enqueue('pos_stok.ar.collect', payload);
      if (!sheet.isOpen()) return;
      sheet.close();
      if (!this.hub.mounted) return;
      const left = saleOpenAmount(sale, queue.items);
      const tail =
        left > 0 ? `. Sisa ${formatIdr(left)}. Kirim saat siap.` : '. Lunas di HP. Kirim saat siap.';
      showVelkoToast(`Terima bayar dicatat · ${formatIdr(amount)}${tail}`, { durationMs: WARNING_MS });
    } catch (error) {
      showVelkoToast(SyncErrors.friendly(error), { durationMs: WARNING_MS });
    }
  }
}
