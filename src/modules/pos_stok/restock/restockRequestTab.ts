/*
 * Builds a restock request from the catalog and sends it as one batch. An item is picked, narrowed
 * to a variant and a pack if it has several, given a quantity and added to a draft list held only
 * in memory. Sending passes that list to the shared batch sender, notifies the owner and keeps the
 * lines that were not queued. Screen state such as settings, tabs, toasts and redraws belongs to
 * the host, which is asked whether it is still mounted after dialogs and the send.
 */
import type { ItemPackUnit, ItemVariant, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { type PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import type { RestockApprovalStore } from '../../../core/models/restock/restockApprovalStore';
import { restockLineKey } from '../../../core/models/restock/restockQueue';
import type { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import { toBossWaBody } from '../../../core/models/restock/restockTexts';
import type { StoreTimelineStore } from '../../../core/models/storeTimeline';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { PortalClient } from '../../../core/portal/portalClient';
import type { RestockPendingPing } from '../../../core/portal/portalRestock';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { formatQty } from '../../../core/util/money';
import { waMeUrl, waPhoneDigits } from '../../../core/util/receipts/posReceipt';
import { urlLauncher } from '../../../platform/launcher/urlLauncher';
import { itemForVariant, requestPickRows, sortForRestockPick } from './restockItemPick';
import {
  type RestockSendLine,
  restockNoticeBody,
  sendRestockBatch,
  shopNameForWa,
  tellOwnerOfBatch,
} from './restockSend';

/**
 * A line ready for sending plus two texts for display, so a draft can go to the batch sender
 * without conversion.
 */
export interface RestockDraftLine extends RestockSendLine {
  readonly displayLabel: string;
  readonly packDisplay: string;
}

/**
 * The pickers have no built-in dialog: when one is left out it answers undefined, which the tab
 * treats as a cancelled choice. The remaining entries replace the real services.
 */
export interface RestockRequestTabDeps {
  readonly pickItem?: (rows: readonly MerchandiseItem[]) => Promise<MerchandiseItem | undefined>;
  readonly pickVariant?: (item: MerchandiseItem) => Promise<ItemVariant | undefined>;
  readonly pickPack?: (
    item: MerchandiseItem,
    packs: readonly ItemPackUnit[],
  ) => Promise<ItemPackUnit | undefined>;
  readonly ping?: (ping: RestockPendingPing) => Promise<void>;
  readonly openUrl?: (url: string) => Promise<void>;
  readonly copyText?: (text: string) => Promise<void>;
  readonly approvals?: RestockApprovalStore;
  readonly timeline?: StoreTimelineStore;
  readonly toast?: (text: string, title?: string) => void;
  readonly loadSettings?: () => Promise<PosCashierSettings>;
}

/** What the request tab needs of its screen. */
export interface RestockRequestHost {
  /**
   * Checked after awaits, since the screen may have closed while a dialog or a send was running.
   */
  readonly mounted: boolean;
  settings: PosCashierSettings;
  toast(text: string, title?: string): void;
  refresh(): void;
  refreshCatalog(silent?: boolean): Promise<void>;
  reload(): Promise<void>;
  setTab(tab: 0 | 1 | 2): void;
}

function draftLine(
  item: MerchandiseItem,
  qty: number,
  pack: { code: string; label: string; factor: number },
): RestockDraftLine {
  const name = item.name.trim() || item.itemCode;
  const variant = item.variantLabel.trim();
  // The variant is added only when the name does not already contain it, ignoring case: "Kaos
  // Merah" with variant "merah" stays as it is, while "Kaos" becomes "Kaos · merah".
  const displayLabel =
    variant !== '' && !name.toLowerCase().includes(variant.toLowerCase()) ? `${name} · ${variant}` : name;
  // Normalized once and used for both the key and the line, so the same item under two spellings
  // of one warehouse lands on a single draft line.
  const warehouseCode = normalizeTokoWarehouse(item.warehouseCode);
  return {
    key: restockLineKey(item.itemCode, warehouseCode, pack.code),
    sku: item.itemCode,
    itemName: name,
    qty,
    warehouseCode,
    packUnitCode: pack.code,
    packUnitLabel: pack.label,
    packFactor: pack.factor,
    variantLabel: item.variantLabel,
    displayLabel,
    packDisplay: pack.label.trim() || pack.code.trim() || 'pcs',
  };
}

/** "Buat request": pick items, list them, and send the list as one batch. */
export class RestockRequestTab {
  /**
   * The tab only reads this list; the host has to fill it and replace it after a catalog refresh.
   */
  items: MerchandiseItem[] = [];
  selectedItem: MerchandiseItem | undefined;
  selectedPack: ItemPackUnit | undefined;
  qtyText = '1';
  bossPhone = '';
  /**
   * Set once a configured owner number has been filled in; nothing in this class clears it again.
   */
  ownerPhoneLocked = false;
  draftLines: RestockDraftLine[] = [];
  /**
   * First request of the latest send, kept for the WhatsApp preview. A send that produced no
   * request resets it to undefined.
   */
  lastSent: RestockApprovalRequest | undefined;
  sentBanner = false;
  busy = false;

  constructor(
    private readonly host: RestockRequestHost,
    private readonly queue: Pick<CommandQueue, 'enqueue' | 'flush'>,
    private readonly deps: RestockRequestTabDeps = {},
  ) {}

  /**
   * An empty setting leaves a number already typed in place and does not lock the field.
   */
  fillOwnerPhone(settings: PosCashierSettings): void {
    const phone = settings.ownerWaE164.trim();
    if (phone !== '') {
      this.bossPhone = phone;
      this.ownerPhoneLocked = true;
    }
  }

  setQtyText(text: string): void {
    this.qtyText = text;
    this.host.refresh();
  }

  get pickLabel(): string {
    return this.selectedItem ? 'Ganti barang' : 'Cari nama barang / SKU';
  }

  get stockText(): string {
    const item = this.selectedItem;
    if (!item) return '';
    return item.qtyOnHand <= 0 ? 'Habis' : `Stok ${formatQty(item.qtyOnHand)}`;
  }

  get sendLabel(): string {
    return this.draftLines.length > 0 ? `Kirim request (${this.draftLines.length} barang)` : 'Kirim request';
  }

  async pickSku(): Promise<void> {
    if (requestPickRows(this.items).length === 0) await this.host.refreshCatalog(false);
    // Filtered again because the refresh above may have replaced the items; the toast appears only
    // if the catalog is still empty after that.
    const rows = requestPickRows(this.items);
    if (rows.length === 0) {
      this.host.toast('Sinkron portal / isi Barang dulu, lalu Muat ulang.', 'Katalog kosong');
      return;
    }
    const picked = await (this.deps.pickItem ?? (async () => undefined))(sortForRestockPick(rows));
    if (!picked || !this.host.mounted) return;
    let item = picked;
    // A parent item is not requested itself but through one of its variants. A single variant is
    // taken without asking, and cancelling the choice leaves the earlier selection untouched.
    if (picked.hasVariants && !picked.isVariant && picked.variants.length > 0) {
      const variant =
        picked.variants.length === 1
          ? picked.variants[0]
          : await (this.deps.pickVariant ?? (async () => undefined))(picked);
      if (!variant || !this.host.mounted) return;
      item = itemForVariant(picked, variant, this.items);
    }
    this.selectedItem = item;
    // The first pack is preselected before the pack dialog opens, so cancelling that dialog still
    // leaves a usable pack.
    this.selectedPack = item.effectivePacks[0];
    this.host.refresh();
    if (item.effectivePacks.length > 1) await this.pickPackFor(item);
  }

  /**
   * Settles the pack for an item: none clears it, one is taken directly, and several are put to
   * the cashier. A cancelled dialog leaves the selected pack as it was.
   */
  async pickPackFor(item: MerchandiseItem): Promise<void> {
    const packs = item.effectivePacks;
    if (packs.length === 0) this.selectedPack = undefined;
    else if (packs.length === 1) this.selectedPack = packs[0];
    else {
      const chosen = await (this.deps.pickPack ?? (async () => undefined))(item, packs);
      if (!chosen || !this.host.mounted) return;
      this.selectedPack = chosen;
    }
    this.host.refresh();
  }

  async addDraftLine(): Promise<void> {
    const text = this.qtyText.trim().replaceAll(',', '.');
    const parsed = text === '' ? 0 : Number(text);
    // Text that is no number counts as 0 and is turned down below together with blank and negative
    // input; "2,5" passes as 2.5.
    const qty = Number.isFinite(parsed) ? parsed : 0;
    const item = this.selectedItem;
    if (!item) return this.host.toast('Pilih barang dari katalog dulu.', 'Pilih barang');
    if (!(qty > 0)) return this.host.toast('Isi jumlah restock (> 0).', 'Jumlah');
    const packs = item.effectivePacks;
    let pack: ItemPackUnit | undefined = this.selectedPack ?? packs[0];
    // With several packs the selected one must belong to this item, compared by code without
    // regard to case; otherwise the cashier is asked again before the line is built.
    if (
      packs.length > 1 &&
      (!pack || !packs.some((p) => p.code.toLowerCase() === pack?.code.toLowerCase()))
    ) {
      await this.pickPackFor(item);
      pack = this.selectedPack;
      if (!pack) return;
    }
    // An item without any pack is requested in single pieces with factor 1.
    const line = draftLine(item, qty, pack ?? { code: 'pcs', label: 'Pcs', factor: 1 });
    // A line with the same item, warehouse and pack is replaced in its place, not added up: 2 pcs
    // followed by 5 pcs leaves 5. The same item in another pack has a different key and gets its
    // own line.
    const index = this.draftLines.findIndex((l) => l.key === line.key);
    this.draftLines =
      index >= 0 ? this.draftLines.map((l, i) => (i === index ? line : l)) : [...this.draftLines, line];
    this.selectedItem = undefined;
    this.selectedPack = undefined;
    this.qtyText = '1';
    this.host.toast(`${line.displayLabel} · ${line.qty} ${line.packDisplay}`, 'Ditambah ke request');
    this.host.refresh();
  }

  removeDraft(index: number): void {
    this.draftLines = this.draftLines.filter((_, i) => i !== index);
    this.host.refresh();
  }

  /** Sends every line as one batch; lines whose command could not be queued stay in the list. */
  async request(): Promise<void> {
    // Refuses an empty list and a second tap while a send is still running.
    if (this.draftLines.length === 0 || this.busy) return;
    const lines = [...this.draftLines];
    this.busy = true;
    this.host.refresh();
    try {
      const settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
      this.host.settings = settings;
      const channel = settings.restockApprovalChannel;
      const inApp = channel === 'in_app';
      // The in-app channel sends without a phone number. Otherwise the number in the tab's field
      // is used, which may have been typed by hand when the settings hold none.
      const ownerPhone = inApp ? '' : this.bossPhone.trim();
      const outcome = await sendRestockBatch(
        this.queue,
        lines,
        {
          channel,
          ownerPhone,
          batchSize: lines.length,
          failTitle: 'Registrasi server gagal',
          waEvent: 'request',
        },
        {
          approvals: this.deps.approvals,
          timeline: this.deps.timeline,
          // The sender warns with the title first while the host takes the text first, so the two
          // are swapped here.
          warn: (h, t) => this.host.toast(t, h),
        },
      );
      if (!this.host.mounted) return;
      const n = outcome.requests.length;
      this.lastSent = outcome.requests[0];
      if (n > 0) {
        const title =
          n === 1
            ? `Permintaan restock · ${outcome.requests[0].batchDisplayLabel}`
            : `Permintaan restock (${n})`;
        const body = restockNoticeBody(inApp, outcome.waQueued, ownerPhone);
        await tellOwnerOfBatch(
          outcome,
          title,
          body,
          this.deps.ping ?? ((p) => new PortalClient().pingRestockPendingFcm(p)),
        );
      }
      // Lines whose command was queued drop out and the others remain for another try. With three
      // lines and one refused, exactly that one is left.
      this.draftLines = lines.filter((l) => !outcome.queuedKeys.has(l.key));
      this.selectedItem = undefined;
      this.selectedPack = undefined;
      this.qtyText = '1';
      // A failed reload is ignored so that the cashier still gets the confirmation for requests
      // that have already gone out.
      await this.host.reload().catch(() => {});
      if (!this.host.mounted || n === 0) return;
      // The wording follows what happened: in-app only, WhatsApp queued with the reference of the
      // first request, a number present but no message queued, or no number at all, which asks for
      // it to be set up.
      const message = inApp
        ? `${n} baris · notif Mode Pemilik`
        : outcome.waQueued
          ? `${n} baris · Ref ${outcome.requests[0].reference} · WA + notif`
          : ownerPhone !== ''
            ? `${n} baris · notif Mode Pemilik`
            : `${n} baris · notif Mode Pemilik (atur WA portal)`;
      this.host.toast(message, 'Permintaan restock dikirim');
      this.sentBanner = true;
      this.host.setTab(1);
    } catch {
      // The send ends here; what was done stays done.
    } finally {
      // Also reached when the host was unmounted or no request came out, so the tab can send
      // again.
      this.busy = false;
      this.host.refresh();
    }
  }

  /**
   * Offers the text of the last sent request for manual sending. It does nothing for the in-app
   * channel or before a request has been sent.
   */
  async previewWaFallback(): Promise<void> {
    if (this.host.settings.restockApprovalChannel === 'in_app' || !this.lastSent) return;
    const text = toBossWaBody(this.lastSent, shopNameForWa());
    const phone = this.bossPhone.trim();
    // A number without any digits cannot form a link, so in that case, as with an empty field, the
    // text goes to the clipboard callback instead.
    if (phone !== '' && waPhoneDigits(phone) !== '') {
      await (this.deps.openUrl ?? ((u) => urlLauncher().openExternal(u)))(waMeUrl(phone, text)).catch(
        () => {},
      );
      return;
    }
    await (this.deps.copyText ?? (async () => {}))(text).catch(() => {});
    this.host.toast('Teks WhatsApp disalin — kirim ke pemilik.');
  }
}
