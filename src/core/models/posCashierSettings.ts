import {
  firstPresent,
  isJsonObject,
  type JsonMap,
  textOf,
  trimmedText,
  tryDecodeJson,
  tryNumber,
  tryWhole,
} from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export type RestockApprovalChannel = 'in_app' | 'in_app_wa' | 'whatsapp';

/** Any value as a restock approval channel; unknown texts are "in_app". */
export function normalizeRestockApprovalChannel(value: unknown): RestockApprovalChannel {
  const text = textOf(value).trim().toLowerCase();
  if (['in_app_wa', 'in-app-wa', 'app_wa', 'app+wa'].includes(text)) return 'in_app_wa';
  if (['whatsapp', 'wa', 'fonnte', 'whats_app'].includes(text)) return 'whatsapp';
  return 'in_app';
}

export interface PosCashierSettingsFields {
  loyaltyEnabled: boolean;
  loyaltyDiscountPct: number;
  loyaltyMinPoints: number;
  sendViaFonnte: boolean;
  shopName: string;
  ownerWaE164: string;
  payQrisMode: string;
  staticQrisImageUrl: string;
  midtransPosEnabled: boolean;
  merchantTenantId: string;
  merchantTenantCode: string;
  /** Prints allowed per receipt; below 1 means no limit. */
  receiptPrintLimit: number;
  beepEnabled: boolean;
  restockApprovalChannel: RestockApprovalChannel;
}

const DEFAULTS: PosCashierSettingsFields = {
  loyaltyEnabled: false,
  loyaltyDiscountPct: 5,
  loyaltyMinPoints: 100,
  sendViaFonnte: false,
  shopName: '',
  ownerWaE164: '',
  payQrisMode: 'store_static',
  staticQrisImageUrl: '',
  midtransPosEnabled: false,
  merchantTenantId: '',
  merchantTenantCode: '',
  receiptPrintLimit: 5,
  beepEnabled: true,
  restockApprovalChannel: 'in_app',
};

const MIDTRANS_QRIS_MODES = ['midtrans_velko', 'midtrans'];

/** The shop's cashier and receipt settings. */
export class PosCashierSettings implements PosCashierSettingsFields {
  readonly loyaltyEnabled: boolean;
  readonly loyaltyDiscountPct: number;
  readonly loyaltyMinPoints: number;
  readonly sendViaFonnte: boolean;
  readonly shopName: string;
  readonly ownerWaE164: string;
  readonly payQrisMode: string;
  readonly staticQrisImageUrl: string;
  readonly midtransPosEnabled: boolean;
  readonly merchantTenantId: string;
  readonly merchantTenantCode: string;
  readonly receiptPrintLimit: number;
  readonly beepEnabled: boolean;
  readonly restockApprovalChannel: RestockApprovalChannel;

  constructor(fields: Partial<PosCashierSettingsFields> = {}) {
    const all = { ...DEFAULTS, ...fields };
    this.loyaltyEnabled = all.loyaltyEnabled;
    this.loyaltyDiscountPct = all.loyaltyDiscountPct;
    this.loyaltyMinPoints = all.loyaltyMinPoints;
    this.sendViaFonnte = all.sendViaFonnte;
    this.shopName = all.shopName;
    this.ownerWaE164 = all.ownerWaE164;
    this.payQrisMode = all.payQrisMode;
    this.staticQrisImageUrl = all.staticQrisImageUrl;
    this.midtransPosEnabled = all.midtransPosEnabled;
    this.merchantTenantId = all.merchantTenantId;
    this.merchantTenantCode = all.merchantTenantCode;
    this.receiptPrintLimit = all.receiptPrintLimit;
    this.beepEnabled = all.beepEnabled;
    this.restockApprovalChannel = all.restockApprovalChannel;
  }

  get showMidtransPay(): boolean {
    return this.midtransPosEnabled || MIDTRANS_QRIS_MODES.includes(this.payQrisMode);
  }

  copyWith(changes: Partial<PosCashierSettingsFields>): PosCashierSettings {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new PosCashierSettings({ ...this.fields(), ...given });
  }

  fields(): PosCashierSettingsFields {
    return { ...this };
  }

  static fromJson(json: JsonMap): PosCashierSettings {
    const text = (...keys: string[]) => trimmedText(firstPresent(json, ...keys));
    const merchant = isJsonObject(json.merchant) ? json.merchant : {};
    const fromMerchantThen = (inner: string, ...keys: string[]) => {
      const value = merchant[inner];
      return value !== undefined && value !== null ? textOf(value).trim() : text(...keys);
    };
    const payQrisMode = text('pay_qris_mode', 'qris_mode', 'qrisMode').toLowerCase() || 'store_static';
    const midtransFlag = ['midtrans_pos_enabled', 'midtrans_enabled', 'midtransEnabled'].some(
      (k) => json[k] === true,
    );
    return new PosCashierSettings({
      loyaltyEnabled: json.loyalty_enabled === true,
      loyaltyDiscountPct: tryNumber(json.loyalty_discount_pct) ?? DEFAULTS.loyaltyDiscountPct,
      loyaltyMinPoints: tryNumber(json.loyalty_min_points) ?? DEFAULTS.loyaltyMinPoints,
      sendViaFonnte: json.send_via_fonnte === true,
      shopName: json.shop_name === undefined || json.shop_name === null ? '' : textOf(json.shop_name),
      ownerWaE164: text('owner_wa_e164', 'ownerWaE164'),
      payQrisMode,
      staticQrisImageUrl: text('static_qris_image_url', 'staticQrisImageUrl'),
      midtransPosEnabled: midtransFlag || MIDTRANS_QRIS_MODES.includes(payQrisMode),
      merchantTenantId: fromMerchantThen('tenant_id', 'tenant_id', 'merchant_code', 'merchantCode'),
      merchantTenantCode: fromMerchantThen('tenant_code', 'tenant_code', 'store_code', 'storeCode'),
      receiptPrintLimit:
        tryWhole(firstPresent(json, 'receipt_print_limit', 'print_limit')) ?? DEFAULTS.receiptPrintLimit,
      beepEnabled: !(json.beep_enabled === false || json.beepEnabled === false),
      restockApprovalChannel: normalizeRestockApprovalChannel(
        firstPresent(json, 'restock_approval_channel', 'restockApprovalChannel', 'restock_channel'),
      ),
    });
  }

  toJson(): JsonMap {
    return {
      loyalty_enabled: this.loyaltyEnabled,
      loyalty_discount_pct: this.loyaltyDiscountPct,
      loyalty_min_points: this.loyaltyMinPoints,
      send_via_fonnte: this.sendViaFonnte,
      shop_name: this.shopName,
      owner_wa_e164: this.ownerWaE164,
      pay_qris_mode: this.payQrisMode,
      static_qris_image_url: this.staticQrisImageUrl,
      midtrans_pos_enabled: this.midtransPosEnabled,
      receipt_print_limit: this.receiptPrintLimit,
      beep_enabled: this.beepEnabled,
      restock_approval_channel: this.restockApprovalChannel,
      merchant: { tenant_id: this.merchantTenantId, tenant_code: this.merchantTenantCode },
    };
  }
}

export const POS_CASHIER_SETTINGS_KEY_PREFIX = 'pos_cashier_settings_';

export function posCashierSettingsKey(tenantId: string = currentTenantId()): string {
  return `${POS_CASHIER_SETTINGS_KEY_PREFIX}${tenantId}`;
}

/** Where the stored record lists the fields changed on this phone that the server has not sent back. */
const LOCAL_EDITS_MEMBER = 'local_edits';

type SettingsField = keyof PosCashierSettingsFields;

/** The fields' names in the list of local edits. The tap sound is never listed: it is always this phone's. */
const EDIT_NAMES: Readonly<Record<Exclude<SettingsField, 'beepEnabled'>, string>> = {
  loyaltyEnabled: 'loyalty_enabled',
  loyaltyDiscountPct: 'loyalty_discount_pct',
  loyaltyMinPoints: 'loyalty_min_points',
  sendViaFonnte: 'send_via_fonnte',
  shopName: 'shop_name',
  ownerWaE164: 'owner_wa_e164',
  payQrisMode: 'pay_qris_mode',
  staticQrisImageUrl: 'static_qris_image_url',
  midtransPosEnabled: 'midtrans_pos_enabled',
  merchantTenantId: 'merchant_tenant_id',
  merchantTenantCode: 'merchant_tenant_code',
  receiptPrintLimit: 'receipt_print_limit',
  restockApprovalChannel: 'restock_approval_channel',
};

const FIELD_OF_NAME = new Map<string, SettingsField>(
  Object.entries(EDIT_NAMES).map(([field, name]) => [name, field as SettingsField]),
);

interface StoredSettings {
  readonly settings: PosCashierSettings;
  /** Fields changed on this phone that no pull has brought back from the server yet. */
  readonly edits: ReadonlySet<SettingsField>;
}

function editsOf(value: unknown): Set<SettingsField> {
  const edits = new Set<SettingsField>();
  if (!Array.isArray(value)) return edits;
  for (const name of value) {
    const field = FIELD_OF_NAME.get(textOf(name));
    if (field !== undefined) edits.add(field);
  }
  return edits;
}

async function readStoredWithEdits(key: string): Promise<StoredSettings> {
  const none: StoredSettings = { settings: new PosCashierSettings(), edits: new Set() };
  const text = (await loadedPreferences()).getString(key);
  if (text === undefined || text === '') return none;
  const decoded = tryDecodeJson(text);
  if (!isJsonObject(decoded)) return none;
  return { settings: PosCashierSettings.fromJson(decoded), edits: editsOf(decoded[LOCAL_EDITS_MEMBER]) };
}

async function readStored(key: string): Promise<StoredSettings> {
  try {
    return await readStoredWithEdits(key);
  } catch {
    return { settings: new PosCashierSettings(), edits: new Set() };
  }
}

/** The tenant's cashier settings; the server's copy is merged in after each snapshot pull. */
export class PosCashierSettingsStore {
  private static _lastKnown: PosCashierSettings | undefined;

  /** The settings last loaded or saved in this process, for showing the shop name early. */
  static get lastKnown(): PosCashierSettings | undefined {
    return PosCashierSettingsStore._lastKnown;
  }

  /** Test hook: forgets the settings last loaded or saved. */
  static resetForTest(): void {
    PosCashierSettingsStore._lastKnown = undefined;
  }

  async load(): Promise<PosCashierSettings> {
    const { settings } = await readStored(posCashierSettingsKey());
    PosCashierSettingsStore._lastKnown = settings;
    return settings;
  }

  /** Writes the settings as they are; the fields already marked as changed here stay marked. */
  save(settings: PosCashierSettings): Promise<void> {
    const key = posCashierSettingsKey();
    return serialised(key, async () => {
      const { edits } = await readStored(key);
      await PosCashierSettingsStore.write(key, settings, edits);
    });
  }

  /**
   * A change made on this phone, applied to the stored settings (not to a copy a screen loaded
   * earlier, which a pull may have overtaken). Every field it changes is marked, so that a pull
   * keeps it until the server sends the same value back. Gives the settings written.
   */
  edit(change: Partial<PosCashierSettingsFields>): Promise<PosCashierSettings> {
    const key = posCashierSettingsKey();
    return serialised(key, async () => {
      const { settings, edits } = await readStored(key);
      const next = settings.copyWith(change);
      const marked = new Set(edits);
      for (const field of Object.keys(change) as SettingsField[]) {
        if (field !== 'beepEnabled' && Object.hasOwn(EDIT_NAMES, field) && next[field] !== settings[field]) {
          marked.add(field);
        }
      }
      await PosCashierSettingsStore.write(key, next, marked);
      return next;
    });
  }

  private static async write(
    key: string,
    settings: PosCashierSettings,
    edits: ReadonlySet<SettingsField>,
  ): Promise<void> {
    const json = settings.toJson();
    const names = [...edits].flatMap((field) =>
      Object.hasOwn(EDIT_NAMES, field) ? [EDIT_NAMES[field as keyof typeof EDIT_NAMES]] : [],
    );
    if (names.length > 0) json[LOCAL_EDITS_MEMBER] = names;
    await (await loadedPreferences()).setString(key, JSON.stringify(json));
    PosCashierSettingsStore._lastKnown = settings;
  }

  /**
   * Merges the server's settings object: the server's values win, except that its empty shop
   * texts keep the local ones, the tap sound stays this phone's own setting, and a field changed
   * here keeps the phone's value until the server sends that same value (then it follows the
   * server again). A key missing from the server's object keeps the local value. There is no call
   * that sends these settings to the server.
   */
  mergeFromPortal(json: JsonMap): Promise<PosCashierSettings> {
    const key = posCashierSettingsKey();
    return serialised(key, async () => {
      const { settings: local, edits } = await readStored(key);
      // A key the server leaves out is one it does not keep: that setting stays as it is here.
      const server = PosCashierSettings.fromJson({ ...local.toJson(), ...json });
      const keepLocalWhenEmpty = (mine: string, theirs: string) => (theirs.trim() === '' ? mine : theirs);
      const kept: Partial<Record<SettingsField, unknown>> = {};
      const stillEdited = new Set<SettingsField>();
      for (const field of edits) {
        if (server[field] === local[field]) continue;
        kept[field] = local[field];
        stillEdited.add(field);
      }
      const merged = server.copyWith({
        shopName: keepLocalWhenEmpty(local.shopName, server.shopName),
        ownerWaE164: keepLocalWhenEmpty(local.ownerWaE164, server.ownerWaE164),
        staticQrisImageUrl: keepLocalWhenEmpty(local.staticQrisImageUrl, server.staticQrisImageUrl),
        merchantTenantId: keepLocalWhenEmpty(local.merchantTenantId, server.merchantTenantId),
        merchantTenantCode: keepLocalWhenEmpty(local.merchantTenantCode, server.merchantTenantCode),
        beepEnabled: local.beepEnabled,
        ...(kept as Partial<PosCashierSettingsFields>),
      });
      await PosCashierSettingsStore.write(key, merged, stillEdited);
      return merged;
    });
  }
}
