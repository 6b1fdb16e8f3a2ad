import { Check, Lock } from 'lucide-react';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import {
  PosCashierSettings,
  type PosCashierSettingsFields,
  PosCashierSettingsStore,
} from '../../../core/models/posCashierSettings';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { ScreenController } from '../../../core/state/screenController';
import { FieldRolePermissions } from '../../../core/sync/crewScope';
import { VelkoColors } from '../../../core/theme/velkoColors';

export const CASHIER_SETTINGS_TITLE = 'Pembayaran & struk';
export const CASHIER_READ_ONLY_NOTE =
  'Mode Kasir: lihat saja. Ubah nama toko / diskon / WA struk di Mode Pemilik.';
export const STRUK_PANEL_NOTE = 'Nama toko, diskon poin, dan cara kirim struk WhatsApp.';
export const SHOP_NAME_LABEL = 'Nama toko di struk';
export const LOYALTY_LABEL = 'Diskon pelanggan (poin)';
export const SEND_WA_LABEL = 'Kirim WA otomatis';
export const SEND_WA_NOTE = 'Opsional — default cukup bagikan berkas ke WhatsApp';
export const BEEP_LABEL = 'Bunyi ketuk kasir';
export const BEEP_NOTE =
  'Beep saat menu / chip / qty / bayar / masuk keranjang. Juga bisa on/off lewat menu ⋮ di kasir.';
export const OWNER_ONLY_TITLE = 'Hanya Mode Pemilik';
export const SAVED_TITLE = 'Tersimpan';
export const SAVED_TEXT = 'Pengaturan kasir & struk diperbarui.';
export const BEEP_SAVED_TEXT = 'Bunyi ketuk diperbarui.';

type SettingsChange = Partial<PosCashierSettingsFields>;

export interface PosCashierSettingsDeps {
  readonly store?: Pick<PosCashierSettingsStore, 'load' | 'edit'>;
  /** Whether this is the owner's phone; asked afresh each time. */
  readonly isOwner?: () => boolean;
}

/** The second line of the loyalty switch, e.g. "5% bila poin ≥ 100". */
export function loyaltyRuleText(
  settings: Pick<PosCashierSettings, 'loyaltyDiscountPct' | 'loyaltyMinPoints'>,
) {
  return `${settings.loyaltyDiscountPct}% bila poin ≥ ${settings.loyaltyMinPoints}`;
}

/**
 * The cashier and receipt settings: every change is written at once. The owner's phone changes
 * everything shown; any other phone only the tap sound, which stays a per-phone choice.
 */
export class PosCashierSettingsController extends ScreenController {
  private readonly store: Pick<PosCashierSettingsStore, 'load' | 'edit'>;
  private readonly ownerTest: () => boolean;
  private _settings = new PosCashierSettings();
  private _loaded = false;
  private _shopName = '';
  /** Saves run one after another, so a quick second tap builds on what the first one wrote. */
  private saving: Promise<void> = Promise.resolve();

  constructor(deps: PosCashierSettingsDeps = {}) {
    super();
    this.store = deps.store ?? new PosCashierSettingsStore();
    this.ownerTest = deps.isOwner ?? (() => FieldRolePermissions._owner);
  }

  // Lifecycle.

  protected start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let settings: PosCashierSettings;
    try {
      settings = await this.store.load();
    } catch {
      // The store already falls back to the defaults; this keeps the page from spinning forever.
      settings = new PosCashierSettings();
    }
    if (!this.mounted) return;
    this._settings = settings;
    this._shopName = settings.shopName;
    this._loaded = true;
    this.changed();
  }

  // What the page shows.

  get settings(): PosCashierSettings {
    return this._settings;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get isOwner(): boolean {
    return this.ownerTest();
  }
  get shopNameText(): string {
    return this._shopName;
  }
  get loyaltyRule(): string {
    return loyaltyRuleText(this._settings);
  }

  // Actions.

  /** Typing into the name field; only the owner's phone may edit it. */
  setShopNameText(text: string): void {
    if (!this.isOwner || text === this._shopName) return;
    this._shopName = text;
    this.changed();
  }

  /** The keyboard's done action on the name field. */
  finishShopName(): Promise<void> {
    return this.save({});
  }

  setLoyaltyEnabled(on: boolean): Promise<void> {
    return this.save({ loyaltyEnabled: on });
  }

  setSendViaFonnte(on: boolean): Promise<void> {
    return this.save({ sendViaFonnte: on });
  }

  setBeepEnabled(on: boolean): Promise<void> {
    return this.save({ beepEnabled: on }, true);
  }

  /**
   * Writes the shown settings with `change` and the name field's trimmed text. The change is
   * applied when its turn comes, so overlapping taps each keep what the one before wrote.
   */
  save(change: SettingsChange, beepOnly = false): Promise<void> {
    const shopName = this._shopName.trim();
    const run = this.saving.then(() => this.write(change, shopName, beepOnly));
    // A failed step must not stop the saves after it.
    this.saving = run.catch(() => {});
    return run;
  }

  private async write(change: SettingsChange, shopName: string, beepOnly: boolean): Promise<void> {
    const owner = this.isOwner;
    if (!owner && !beepOnly) {
      showVelkoToast(OWNER_ONLY_TEXT, {
        title: OWNER_ONLY_TITLE,
        icon: Lock,
        background: VelkoColors.warning,
      });
      return;
    }
    // Off the owner's phone the name field plays no part: only the tap sound changes. The store
    // applies the change to what it holds and keeps it through the next pull from the server.
    const edit: SettingsChange = owner ? { ...change, shopName } : { beepEnabled: change.beepEnabled };
    let next: PosCashierSettings;
    try {
      next = await this.store.edit(edit);
    } catch {
      // Nothing was written: the page keeps showing what is stored.
      return;
    }
    // Kept even after the page closed: a save still waiting builds on it.
    this._settings = next;
    if (!this.mounted) return;
    this.changed();
    showVelkoToast(owner ? SAVED_TEXT : BEEP_SAVED_TEXT, { title: SAVED_TITLE, icon: Check });
  }
}
