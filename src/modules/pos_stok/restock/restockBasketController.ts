/*
 * Holds the cashier's stored restock lines on screen, lets quantity and pack be corrected, and
 * sends them as one batch. Store reads go through a reload that replaces the lines and their typed
 * quantities together, and edits to the stored basket end with that same reload. A send reads the
 * settings again, hands the lines to the shared batch sender, tells the owner, records a timeline
 * event and only then takes the queued lines out of the basket. The channel setting decides the
 * wording and whether a WhatsApp link may be opened at the end.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { ItemPackUnit, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { isWhatsAppRestockChannel } from '../../../core/models/restock/restockActor';
import type { RestockApprovalStore } from '../../../core/models/restock/restockApprovalStore';
import {
  type RestockQueueItem,
  RestockQueueStore,
  restockLineKey,
} from '../../../core/models/restock/restockQueue';
import { StoreTimelineEvent, StoreTimelineStore } from '../../../core/models/storeTimeline';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { PortalClient } from '../../../core/portal/portalClient';
import type { RestockPendingPing } from '../../../core/portal/portalRestock';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { CrewScope } from '../../../core/sync/crewScope';
import { waMeUrl, waPhoneDigits } from '../../../core/util/receipts/posReceipt';
import { urlLauncher } from '../../../platform/launcher/urlLauncher';
import { restockNoticeBody, sendRestockBatch, tellOwnerOfBatch } from './restockSend';

/**
 * Everything is optional. Stores, settings, catalog, ping, toast and link opening fall back to the
 * real ones, but without pickPack no pack is ever chosen, and without confirmClear the basket is
 * cleared unasked.
 */
export interface RestockBasketDeps {
  readonly basket?: RestockQueueStore;
  readonly approvals?: RestockApprovalStore;
  readonly timeline?: StoreTimelineStore;
  readonly loadSettings?: () => Promise<PosCashierSettings>;
  readonly loadCatalog?: () => Promise<MerchandiseItem[]>;
  readonly ping?: (ping: RestockPendingPing) => Promise<void>;
  readonly toast?: (text: string, title?: string) => void;
  readonly confirmClear?: (lines: number) => Promise<boolean>;
  readonly pickPack?: (
    line: RestockQueueItem,
    packs: readonly ItemPackUnit[],
  ) => Promise<ItemPackUnit | undefined>;
  readonly openUrl?: (url: string) => Promise<void>;
}

/** Reads a typed quantity: "," as ".", else the fallback when it is no number. */
export function typedQty(text: string | undefined, fallback: number): number {
  const t = (text ?? String(fallback)).trim().replaceAll(',', '.').trim();
  // Number('') is 0, so without this check a blank field would count as a typed zero instead of
  // the fallback. By contrast "1,5" becomes 1.5, and "abc" becomes NaN and gives the fallback.
  if (t === '') return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** "Antrian restock": the cashier's basket, its corrections and its send as one batch. */
export class RestockBasketController extends ScreenController {
  lines: RestockQueueItem[] = [];
  /**
   * Raw text of each quantity field by line key. It lives only in memory, and a reload overwrites
   * it with the stored quantities.
   */
  private readonly qtyText = new Map<string, string>();
  settings = new PosCashierSettings();
  ownerPhone = '';
  busy = false;
  private catalog: MerchandiseItem[] = [];
  private readonly basket: RestockQueueStore;
  private readonly timeline: StoreTimelineStore;

  constructor(
    private readonly queue: Pick<CommandQueue, 'enqueue' | 'flush'>,
    private readonly deps: RestockBasketDeps = {},
  ) {
    super();
    this.timeline = deps.timeline ?? new StoreTimelineStore();
    // The default basket store gets the same timeline instance that the send writes to.
    this.basket = deps.basket ?? new RestockQueueStore(this.timeline);
  }

  protected start(): void {
    void this.bootstrap();
  }

  private toast(text: string, title?: string): void {
    (this.deps.toast ?? ((t, h) => showVelkoToast(t, { title: h })))(text, title);
  }

  /**
   * Settings and catalog are fetched first but assigned after the reload, so the final change
   * notice shows lines, channel and catalog together. If either fetch fails, the lines are not
   * loaded here.
   */
  async bootstrap(): Promise<void> {
    const settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
    const catalog = await (this.deps.loadCatalog ?? (() => new MerchandiseCatalog().load()))();
    await this.reload();
    this.settings = settings;
    this.ownerPhone = settings.ownerWaE164.trim();
    this.catalog = catalog;
    this.changed();
  }

  async reload(): Promise<void> {
    // The load is awaited before anything is cleared, so the old lines and their texts stay paired
    // until both are replaced in one go.
    const lines = await this.basket.load();
    this.qtyText.clear();
    for (const line of lines) this.qtyText.set(line.key, String(line.qtyHint));
    this.lines = lines;
    this.changed();
  }

  get channel(): string {
    return this.settings.restockApprovalChannel;
  }

  get summary(): string {
    if (this.lines.length === 0)
      return 'Belum ada SKU diantrikan. Dari kasir Tipis/Habis pilih Antrikan request restock.';
    return this.channel === 'in_app'
      ? `${this.lines.length} baris siap dikirim — Hanya di app (notif Mode Pemilik, tanpa WhatsApp).`
      : `${this.lines.length} baris siap dikirim — satu WA, satu PIN; bos balas nomor spasi jumlah.`;
  }

  /**
   * Any channel other than the two in-app ones is shown as plain WhatsApp.
   */
  get channelLine(): string {
    if (this.channel === 'in_app') return 'Saluran: Hanya di app';
    return this.channel === 'in_app_wa' ? 'Saluran: App + WhatsApp' : 'Saluran: WhatsApp';
  }

  get submitLabel(): string {
    if (this.busy) return 'Mengirim…';
    return this.channel === 'in_app'
      ? `Kirim Request · ${this.lines.length} SKU`
      : `Kirim ${this.lines.length} SKU · satu WA Fonnte`;
  }

  qtyOf(key: string): string {
    return this.qtyText.get(key) ?? '';
  }

  /**
   * The text is kept as typed and parsed only when a pack is changed or the batch is sent, so a
   * half-typed "1," is not altered under the cashier's hands.
   */
  setQty(key: string, text: string): void {
    this.qtyText.set(key, text);
    this.changed();
  }

  async remove(line: RestockQueueItem): Promise<void> {
    await this.basket.remove(line.key);
    await this.reload();
  }

  async clearAll(): Promise<void> {
    const ok = await (this.deps.confirmClear ?? (async () => true))(this.lines.length);
    if (!ok) return;
    await this.basket.clear();
    await this.reload();
  }

  /**
   * Prefers the catalog row of the line's own warehouse, compared after normalizing both codes,
   * and otherwise takes the first row with the same SKU. The result is undefined when the SKU is
   * not in the catalog.
   */
  catalogItemFor(line: RestockQueueItem): MerchandiseItem | undefined {
    const sku = line.sku.trim().toUpperCase();
    const wh = normalizeTokoWarehouse(line.warehouseCode);
    const same = this.catalog.filter((r) => r.itemCode.toUpperCase() === sku);
    return same.find((r) => normalizeTokoWarehouse(r.warehouseCode) === wh) ?? same[0];
  }

  async changePack(line: RestockQueueItem): Promise<void> {
    const packs = this.catalogItemFor(line)?.effectivePacks ?? [];
    if (packs.length === 0) return this.toast('Produk ini belum punya daftar satuan.');
    if (packs.length === 1) return this.toast(`Hanya satu satuan: ${packs[0].label}`);
    const pack = await (this.deps.pickPack ?? (async () => undefined))(line, packs);
    // The picker may stay open long enough for the screen to close, so a late choice is dropped
    // along with a cancelled one.
    if (!pack || !this.mounted) return;
    // Read the typed quantity before the reload below, which would replace it with the stored one.
    const qty = typedQty(this.qtyText.get(line.key), line.qtyHint);
    await this.basket.updatePack(line.key, pack.factor, pack.code, pack.label);
    // The pack code is part of the line key, so after the pack change the quantity has to be
    // stored under the key with the new code. With 5 typed on a "pcs" line, switching to "box"
    // saves 5 under the box key.
    await this.basket.updateQty(restockLineKey(line.sku, line.warehouseCode, pack.code), qty);
    await this.reload();
  }

  /** Sends the basket as one batch; lines whose command could not be queued stay in it. */
  async submitBatch(): Promise<void> {
    // The busy flag is set before the first await, so a second tap during a send returns here
    // instead of sending the batch twice.
    if (this.lines.length === 0 || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      // Settings are read again at send time, so a channel or owner number changed since the
      // screen opened applies to this batch.
      this.settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
      this.ownerPhone = this.settings.ownerWaE164.trim();
      const channel = this.channel;
      const inApp = channel === 'in_app';
      // The quantities are read from the typed texts, not from the stored hints. The batch size
      // passed below counts every basket line, including one that is later left out: three lines
      // with one at quantity 0 still give a size of 3.
      const lines = this.lines;
      const outcome = await sendRestockBatch(
        this.queue,
        lines.map((l) => ({
          key: l.key,
          sku: l.sku,
          itemName: l.itemName,
          qty: typedQty(this.qtyText.get(l.key), l.qtyHint),
          warehouseCode: l.warehouseCode,
          packUnitCode: l.packUnitCode,
          packUnitLabel: l.packUnitLabel,
          packFactor: l.packFactor,
          variantLabel: l.variantLabel,
        })),
        { channel, ownerPhone: this.ownerPhone, batchSize: lines.length, failTitle: 'Registrasi PIN gagal' },
        {
          approvals: this.deps.approvals,
          timeline: this.timeline,
          warn: (title, text) => this.toast(text, title),
        },
      );
      const n = outcome.requests.length;
      // With no request made there is nothing to announce or remove, so the basket stays as it
      // was; the finally block still ends the busy state.
      if (n === 0) {
        this.toast('Tidak ada SKU valid untuk dikirim.');
        return;
      }
      const title = `Permintaan restock (${n})`;
      const body = restockNoticeBody(inApp, outcome.waQueued, this.ownerPhone);
      const ping = this.deps.ping ?? ((p) => new PortalClient().pingRestockPendingFcm(p));
      const localTray = await tellOwnerOfBatch(outcome, title, body, ping);
      // This event counts the requests really made, so it says 2 where the batch above was sized 3
      // and one line dropped out.
      await this.timeline.append(
        new StoreTimelineEvent({
          id: StoreTimelineStore.newId(),
          kind: 'restock_owner_notif',
          title: inApp
            ? 'Notif pemilik (Hanya di app)'
            : outcome.waQueued
              ? 'Notif pemilik (WA + in-app)'
              : 'Notif pemilik (tanpa WA)',
          detail: `${n} baris · channel ${channel}`,
          sku: '',
          qty: undefined,
          meta: {
            channel,
            batch_id: outcome.batchId,
            batch_size: n,
            request_ids: outcome.requests.map((r) => r.id),
            actor_role: CrewScope.modeChipLabel,
            local_tray: localTray,
            wa_launched: false,
          },
        }),
      );
      // Only lines whose command was queued leave the basket. This comes before the mounted check,
      // so closing the screen during the send does not keep sent lines waiting to be sent again.
      await this.basket.removeKeys([...outcome.queuedKeys]);
      await this.reload();
      if (!this.mounted) return;
      const tail = inApp
        ? ' SKU · antrian server + notif Mode Pemilik'
        : outcome.waQueued
          ? ' SKU · WA + notif Mode Pemilik'
          : this.ownerPhone !== ''
            ? ' SKU · notif Mode Pemilik'
            : ' SKU · notif Mode Pemilik (WA off)';
      this.toast(`${n}${tail}`, 'Permintaan restock dikirim');
      // When the channel uses WhatsApp but no message was queued, the same text is offered through
      // a link for manual sending. It needs an owner number with digits in it, and a link that
      // fails to open is ignored because the requests are already out.
      if (isWhatsAppRestockChannel(channel) && !outcome.waQueued && waPhoneDigits(this.ownerPhone) !== '') {
        await (this.deps.openUrl ?? ((u) => urlLauncher().openExternal(u)))(
          waMeUrl(this.ownerPhone, outcome.waText),
        ).catch(() => {});
      }
    } catch {
      // What was done stays done; the basket keeps its lines.
    } finally {
      // Runs on the early returns as well, so the button cannot stay stuck on "Mengirim…".
      this.busy = false;
      this.changed();
    }
  }
}
