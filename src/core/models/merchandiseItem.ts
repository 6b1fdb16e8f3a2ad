/*
 * Turns loosely keyed JSON records of sellable goods into read-only objects, works out prices from
 * them and writes them back as JSON. The types nest: an item holds variants, packs and tiers, a
 * variant holds packs and tiers, and a pack holds tiers, so reading, writing and reviving walk the
 * same tree downward. On reading, the flat tier list is kept as it is and also laid onto base
 * packs that have no tiers. Price lookups go from a pack to one tier search that falls back to a
 * list price. Objects are not changed after construction; an edit builds a new item.
 */
import {
  firstPresent,
  isJsonObject,
  type JsonMap,
  jsonObjectsOf,
  numberOr,
  portalTruthy,
  textOf,
  tryDecodeJson,
  tryWhole,
} from './jsonRead';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from './warehouseCodes';

/**
 * Keys are tried in the order given, so an earlier name wins over a later alias. The result is a
 * plain string even when no key holds a value; use optionalTextAt where absence has to stay
 * visible.
 */
const textAt = (json: JsonMap, keys: readonly string[]): string => textOf(firstPresent(json, ...keys));

/** The text of an optional field: `undefined` when no key holds a value. */
const optionalTextAt = (json: JsonMap, keys: readonly string[]): string | undefined => {
  const value = firstPresent(json, ...keys);
  return value === undefined ? undefined : textOf(value);
};

/**
 * Text made of spaces alone counts as blank, so the toJson methods leave such a key out instead of
 * storing padding.
 */
const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** One volume price: from `minQty` on, one unit costs `unitPrice`. */
export class ItemPriceTier {
  constructor(
    readonly minQty: number,
    readonly unitPrice: number,
  ) {}

  /**
   * A tier without a quantity starts at 1. One without a price gets 0, which tierUnitPrice skips,
   * so a half-filled tier does not make goods free.
   */
  static fromJson(json: JsonMap): ItemPriceTier {
    return new ItemPriceTier(
      numberOr(firstPresent(json, 'min_qty', 'minQty'), 1),
      numberOr(firstPresent(json, 'unit_price', 'unitPrice'), 0),
    );
  }

  toJson(): JsonMap {
    return { min_qty: this.minQty, unit_price: this.unitPrice };
  }

  /**
   * fromJson is handed to map unbound, which works because it names its class instead of using
   * this. Keep it to one parameter too, since map also passes the index. The tiers are not sorted
   * here; tierUnitPrice orders them itself.
   */
  static parseList(value: unknown): ItemPriceTier[] {
    return jsonObjectsOf(value).map(ItemPriceTier.fromJson);
  }

  /** Rebuilds a tier that crossed a worker (a plain object with the same fields). */
  static revive(plain: ItemPriceTier): ItemPriceTier {
    // A structured clone keeps the fields but drops the prototype, so without this step toJson
    // would be missing on the tier.
    return new ItemPriceTier(plain.minQty, plain.unitPrice);
  }
}

/** A unit an item is sold in: the base unit (factor 1) or a pack of `factor` base units. */
export class ItemPackUnit {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly factor: number,
    readonly tiers: readonly ItemPriceTier[] = [],
  ) {}

  /** The base unit an item without packs is sold in. */
  static defaultBase(): ItemPackUnit {
    return new ItemPackUnit('pcs', 'Satuan', 1);
  }

  /**
   * Either test is enough: a pack coded "PCS" is a base pack whatever its factor, and a pack coded
   * "kg" with factor 1 is one too. Several packs of one item can therefore be base packs at once,
   * and flat tiers then go to all of them that have no tiers of their own.
   */
  get isBasePack(): boolean {
    const code = this.code.toLowerCase();
    return this.factor <= 1 || code === 'pcs' || code === 'satuan';
  }

  /**
   * The label falls back to the code before "Satuan": a record with code "box" and factor 12 but
   * no label is shown as "box", while an empty record becomes the plain base unit pcs / Satuan /
   * 1.
   */
  static fromJson(json: JsonMap): ItemPackUnit {
    const code = json.code;
    const hasCode = code !== null && code !== undefined;
    const label = firstPresent(json, 'label', 'code');
    return new ItemPackUnit(
      hasCode ? textOf(code) : 'pcs',
      label === undefined ? 'Satuan' : textOf(label),
      numberOr(json.factor, 1),
      ItemPriceTier.parseList(firstPresent(json, 'tiers', 'price_tiers')),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, label: this.label, factor: this.factor };
    // The key is left out when there are no tiers, so a pack without volume prices stays a
    // three-key object.
    if (this.tiers.length > 0) json.tiers = this.tiers.map((t) => t.toJson());
    return json;
  }

  static parseList(value: unknown): ItemPackUnit[] {
    return jsonObjectsOf(value).map(ItemPackUnit.fromJson);
  }

  /** Older records kept one flat tier list; it belongs to the base packs that have none. */
  static withLegacyFlatTiers(
    packs: readonly ItemPackUnit[],
    flatTiers: readonly ItemPriceTier[],
  ): ItemPackUnit[] {
    // A new array is returned even when nothing changes, so the caller may alter the list without
    // touching the item's own. The packs inside it are still the same objects.
    if (flatTiers.length === 0) return [...packs];
    // Flat tiers need a pack to sit on, so a base pack is made up to carry them.
    if (packs.length === 0) return [new ItemPackUnit('pcs', 'Satuan', 1, flatTiers)];
    // A pack's own tiers win over the flat list, and larger packs are left alone because packPrice
    // works out their price from the base quantity. A second run changes nothing, since the base
    // packs have tiers by then; effectivePacks relies on this when fromJson has already done the
    // merge.
    return packs.map((p) =>
      p.isBasePack && p.tiers.length === 0 ? new ItemPackUnit(p.code, p.label, p.factor, flatTiers) : p,
    );
  }

  /**
   * The nested tiers are rebuilt as well, because toJson calls a method on each of them.
   */
  static revive(plain: ItemPackUnit): ItemPackUnit {
    return new ItemPackUnit(plain.code, plain.label, plain.factor, plain.tiers.map(ItemPriceTier.revive));
  }
}

/** Variant attributes: an object as it is, or a text holding one; anything else is empty. */
function readVariantAttrs(value: unknown): Record<string, unknown> {
  // The copy is shallow: later changes to top-level keys of the source do not reach the variant,
  // but nested objects are shared. Decoded text needs no copy, as nothing else holds the result.
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.trim() !== '') {
    const decoded = tryDecodeJson(value);
    if (isJsonObject(decoded)) return decoded;
  }
  return {};
}

/**
 * The data of a variant without its methods. This is the shape left after crossing a worker, so
 * revive takes it whole, while the constructor accepts any part of it.
 */
export interface ItemVariantFields {
  itemId: string;
  itemCode: string;
  itemName: string;
  variantLabel: string;
  variantAttrs: Readonly<Record<string, unknown>>;
  sellPrice: number;
  unitCost: number;
  barcode: string;
  imageUrl: string;
  packUnits: readonly ItemPackUnit[];
  priceTiers: readonly ItemPriceTier[];
  qtyOnHand: number;
  sortOrder: number;
}

/** One variant of a parent product (size, colour …). */
export class ItemVariant implements ItemVariantFields {
  readonly itemId: string;
  readonly itemCode: string;
  readonly itemName: string;
  readonly variantLabel: string;
  readonly variantAttrs: Readonly<Record<string, unknown>>;
  readonly sellPrice: number;
  readonly unitCost: number;
  readonly barcode: string;
  readonly imageUrl: string;
  readonly packUnits: readonly ItemPackUnit[];
  readonly priceTiers: readonly ItemPriceTier[];
  readonly qtyOnHand: number;
  readonly sortOrder: number;

  /**
   * Defaults replace undefined and null but not other empty values: a given price of 0 or a label
   * of '' is kept as passed.
   */
  constructor(fields: Partial<ItemVariantFields> = {}) {
    this.itemId = fields.itemId ?? '';
    this.itemCode = fields.itemCode ?? '';
    this.itemName = fields.itemName ?? '';
    this.variantLabel = fields.variantLabel ?? 'Varian';
    this.variantAttrs = fields.variantAttrs ?? {};
    this.sellPrice = fields.sellPrice ?? 0;
    this.unitCost = fields.unitCost ?? 0;
    this.barcode = fields.barcode ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.packUnits = fields.packUnits ?? [];
    this.priceTiers = fields.priceTiers ?? [];
    this.qtyOnHand = fields.qtyOnHand ?? 0;
    this.sortOrder = fields.sortOrder ?? 0;
  }

  static fromJson(json: JsonMap): ItemVariant {
    // Trimmed up front because the code is also the last candidate for the label below.
    const itemCode = textAt(json, ['item_code', 'code', 'sku', 'variant_code']).trim();
    // The label falls back through the naming keys to the code, then to "Varian".
    let variantLabel = 'Varian';
    // The keys are read one by one so that a value of spaces moves on to the next. With a blank
    // variant_label, label "Merah" and code "A1" the result is "Merah"; with all the names blank
    // it is "A1".
    for (const candidate of [
      textAt(json, ['variant_label']),
      textAt(json, ['label']),
      textAt(json, ['item_name']),
      textAt(json, ['name']),
      itemCode,
    ]) {
      if (candidate.trim() !== '') {
        variantLabel = candidate.trim();
        break;
      }
    }
    // Parsed once and used twice below: as the variant's own flat list and as the tiers for its
    // base packs.
    const priceTiers = ItemPriceTier.parseList(firstPresent(json, 'price_tiers', 'priceTiers'));
    return new ItemVariant({
      itemId: textAt(json, ['item_id']).trim(),
      itemCode,
      itemName: textAt(json, ['item_name', 'name']).trim(),
      variantLabel,
      variantAttrs: readVariantAttrs(firstPresent(json, 'variant_attrs', 'variantAttrs')),
      sellPrice: numberOr(firstPresent(json, 'sell_price', 'price'), 0),
      unitCost: numberOr(json.unit_cost, 0),
      barcode: textAt(json, ['barcode']),
      imageUrl: textAt(json, ['image_url', 'imageUrl']),
      packUnits: ItemPackUnit.withLegacyFlatTiers(
        ItemPackUnit.parseList(firstPresent(json, 'pack_units', 'packUnits')),
        priceTiers,
      ),
      priceTiers,
      qtyOnHand: numberOr(firstPresent(json, 'qty_on_hand', 'qty'), 0),
      sortOrder: tryWhole(json.sort_order) ?? 0,
    });
  }

  /**
   * Each key written is the first one fromJson tries for that field, so the output reads back
   * without relying on aliases. Empty texts and lists are mostly left out, while numbers are
   * written even when they are 0.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.itemId !== '') json.item_id = this.itemId;
    json.item_code = this.itemCode;
    if (this.itemName !== '') json.item_name = this.itemName;
    json.variant_label = this.variantLabel;
    if (Object.keys(this.variantAttrs).length > 0) json.variant_attrs = { ...this.variantAttrs };
    json.sell_price = this.sellPrice;
    json.unit_cost = this.unitCost;
    if (!isBlank(this.barcode)) json.barcode = this.barcode.trim();
    if (!isBlank(this.imageUrl)) json.image_url = this.imageUrl.trim();
    if (this.packUnits.length > 0) json.pack_units = this.packUnits.map((p) => p.toJson());
    if (this.priceTiers.length > 0) json.price_tiers = this.priceTiers.map((t) => t.toJson());
    json.qty_on_hand = this.qtyOnHand;
    json.sort_order = this.sortOrder;
    return json;
  }

  /** Variants in their sort order (a stable sort keeps equal orders as listed). */
  static parseList(value: unknown): ItemVariant[] {
    // map makes a new array, so sorting in place does not reorder the given value. A variant
    // without a usable sort_order counts as 0 and comes before those with positive orders.
    return jsonObjectsOf(value)
      .map(ItemVariant.fromJson)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /**
   * The spread carries the plain fields over; packs and tiers must be rebuilt one by one because
   * code further on calls their methods and getters.
   */
  static revive(plain: ItemVariantFields): ItemVariant {
    return new ItemVariant({
      ...plain,
      packUnits: plain.packUnits.map(ItemPackUnit.revive),
      priceTiers: plain.priceTiers.map(ItemPriceTier.revive),
    });
  }
}

/**
 * The data of an item without its methods, shared by the constructor, fields() and revive.
 */
export interface MerchandiseItemFields {
  itemCode: string;
  name: string;
  /**
   * fromJson normalizes this code, but the constructor and copyWith store what they are given, so
   * callers of those must pass a code already in its normal form.
   */
  warehouseCode: string;
  unitCost: number;
  sellPrice: number;
  qtyOnHand: number;
  barcode: string;
  imagePath: string | undefined;
  imageUrl: string | undefined;
  packUnits: readonly ItemPackUnit[];
  priceTiers: readonly ItemPriceTier[];
  variants: readonly ItemVariant[];
  /** The stored flag; read `hasVariants` for the effective value. */
  storedHasVariants: boolean;
  isVariant: boolean;
  isSellable: boolean;
  parentItemId: string;
  parentItemCode: string;
  variantLabel: string;
  category: string;
  /** The unit the item is counted in ("bungkus", "kg"); names the base pack of an item without packs. */
  baseUnit: string;
  updatedAt: string | undefined;
}

/** What `copyWith` may replace; the other fields are always copied unchanged. */
export type MerchandiseItemChanges = Partial<
  Pick<
    MerchandiseItemFields,
    | 'name'
    | 'warehouseCode'
    | 'unitCost'
    | 'sellPrice'
    | 'qtyOnHand'
    | 'barcode'
    | 'imagePath'
    | 'imageUrl'
    | 'packUnits'
    | 'priceTiers'
    | 'isVariant'
    | 'isSellable'
    | 'parentItemCode'
    | 'variantLabel'
    | 'updatedAt'
  >
>;

/** One sellable item in one warehouse: one row of the local item master. */
export class MerchandiseItem implements MerchandiseItemFields {
  readonly itemCode: string;
  readonly name: string;
  readonly warehouseCode: string;
  readonly unitCost: number;
  readonly sellPrice: number;
  readonly qtyOnHand: number;
  readonly barcode: string;
  readonly imagePath: string | undefined;
  readonly imageUrl: string | undefined;
  readonly packUnits: readonly ItemPackUnit[];
  readonly priceTiers: readonly ItemPriceTier[];
  readonly variants: readonly ItemVariant[];
  readonly storedHasVariants: boolean;
  readonly isVariant: boolean;
  readonly isSellable: boolean;
  readonly parentItemId: string;
  readonly parentItemCode: string;
  readonly variantLabel: string;
  readonly category: string;
  readonly baseUnit: string;
  readonly updatedAt: string | undefined;

  /**
   * Only the item code is required. An item built here is sellable unless told otherwise; the rule
   * that a parent product is not sellable lives in fromJson, so code that builds a parent directly
   * must pass isSellable itself.
   */
  constructor(fields: Partial<MerchandiseItemFields> & { itemCode: string }) {
    this.itemCode = fields.itemCode;
    this.name = fields.name ?? '';
    this.warehouseCode = fields.warehouseCode ?? SHOP_FLOOR_WAREHOUSE;
    this.unitCost = fields.unitCost ?? 0;
    this.sellPrice = fields.sellPrice ?? 0;
    this.qtyOnHand = fields.qtyOnHand ?? 0;
    this.barcode = fields.barcode ?? '';
    this.imagePath = fields.imagePath;
    this.imageUrl = fields.imageUrl;
    this.packUnits = fields.packUnits ?? [];
    this.priceTiers = fields.priceTiers ?? [];
    this.variants = fields.variants ?? [];
    this.storedHasVariants = fields.storedHasVariants ?? false;
    this.isVariant = fields.isVariant ?? false;
    this.isSellable = fields.isSellable ?? true;
    this.parentItemId = fields.parentItemId ?? '';
    this.parentItemCode = fields.parentItemCode ?? '';
    this.variantLabel = fields.variantLabel ?? '';
    this.category = fields.category ?? '';
    this.baseUnit = fields.baseUnit ?? '';
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonMap): MerchandiseItem {
    const priceTiers = ItemPriceTier.parseList(firstPresent(json, 'price_tiers', 'priceTiers'));
    const variants = ItemVariant.parseList(firstPresent(json, 'variants', 'varian', 'product_variants'));
    // Listed variants outweigh the flag: a record that says it has none but lists two is still
    // treated as a parent.
    const storedHasVariants =
      portalTruthy(firstPresent(json, 'has_variants', 'hasVariants')) || variants.length > 0;
    const isVariant = portalTruthy(firstPresent(json, 'is_variant', 'isVariant'));
    // Kept undecoded so that a missing flag can be told from a false one. When it is missing, a
    // record with variants that is not itself a variant becomes not sellable, while a variant or a
    // plain item becomes sellable.
    const sellable = firstPresent(json, 'is_sellable', 'isSellable');
    return new MerchandiseItem({
      itemCode: textAt(json, ['item_code', 'sku']),
      name: textAt(json, ['name', 'item_name']),
      warehouseCode: normalizeTokoWarehouse(textAt(json, ['warehouse_code'])),
      unitCost: numberOr(json.unit_cost, 0),
      sellPrice: numberOr(json.sell_price, 0),
      qtyOnHand: numberOr(json.qty_on_hand, 0),
      barcode: textAt(json, ['barcode']),
      imagePath: optionalTextAt(json, ['image_path']),
      imageUrl: optionalTextAt(json, ['image_url', 'imageUrl']),
      packUnits: ItemPackUnit.withLegacyFlatTiers(
        ItemPackUnit.parseList(firstPresent(json, 'pack_units', 'packUnits')),
        priceTiers,
      ),
      priceTiers,
      variants,
      storedHasVariants,
      isVariant,
      // A parent product is sold through its variants, unless the record says otherwise.
      isSellable: sellable === undefined ? !(storedHasVariants && !isVariant) : portalTruthy(sellable),
      parentItemId: textAt(json, ['parent_item_id', 'parentItemId']),
      parentItemCode: textAt(json, ['parent_item_code', 'parentItemCode']),
      variantLabel: textAt(json, ['variant_label', 'variantLabel']),
      category: textAt(json, ['category', 'item_group', 'itemGroup', 'kategori']).trim(),
      baseUnit: textAt(json, ['uom', 'unit', 'satuan']).trim(),
      updatedAt: optionalTextAt(json, ['updated_at']),
    });
  }

  /**
   * Fields read under several aliases leave under a single key: a category read from "kategori"
   * goes out as category, and a unit read from "satuan" as uom.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      item_code: this.itemCode,
      name: this.name,
      warehouse_code: this.warehouseCode,
      unit_cost: this.unitCost,
      sell_price: this.sellPrice,
      qty_on_hand: this.qtyOnHand,
    };
    if (!isBlank(this.barcode)) json.barcode = this.barcode.trim();
    // Undefined and empty text are both left out. Unlike the barcode, the path is written
    // untrimmed.
    if (this.imagePath !== undefined && this.imagePath !== '') json.image_path = this.imagePath;
    if (this.imageUrl !== undefined && this.imageUrl !== '') json.image_url = this.imageUrl;
    if (this.packUnits.length > 0) json.pack_units = this.packUnits.map((p) => p.toJson());
    if (this.priceTiers.length > 0) json.price_tiers = this.priceTiers.map((t) => t.toJson());
    if (this.variants.length > 0) json.variants = this.variants.map((v) => v.toJson());
    // Writes the effective flag, not the stored one, so an item built with variants but without
    // the flag is saved as having them.
    json.has_variants = this.hasVariants;
    json.is_variant = this.isVariant;
    json.is_sellable = this.isSellable;
    if (this.parentItemId !== '') json.parent_item_id = this.parentItemId;
    if (this.parentItemCode !== '') json.parent_item_code = this.parentItemCode;
    if (this.variantLabel !== '') json.variant_label = this.variantLabel;
    if (!isBlank(this.category)) json.category = this.category.trim();
    if (!isBlank(this.baseUnit)) json.uom = this.baseUnit.trim();
    if (this.updatedAt !== undefined) json.updated_at = this.updatedAt;
    return json;
  }

  /** Rebuilds an item that crossed a worker (a plain object with the same fields). */
  static revive(plain: MerchandiseItemFields): MerchandiseItem {
    // The nested objects must be class instances again: a plain pack has no isBasePack getter, so
    // flat tiers would be left off it without any error.
    return new MerchandiseItem({
      ...plain,
      packUnits: plain.packUnits.map(ItemPackUnit.revive),
      priceTiers: plain.priceTiers.map(ItemPriceTier.revive),
      variants: plain.variants.map(ItemVariant.revive),
    });
  }

  /**
   * The item code, the variants and the parent id cannot be changed here. When replacing
   * priceTiers, pass packUnits as well if the packs already carry tiers, because a pack's own
   * tiers take precedence in pricing.
   */
  copyWith(changes: MerchandiseItemChanges): MerchandiseItem {
    // Undefined and null mean "keep the old value", so this cannot clear an image path or a
    // timestamp. Other empty values do replace: a qtyOnHand of 0 or an isSellable of false is
    // applied.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    );
    return new MerchandiseItem({ ...this.fields(), ...given });
  }

  /** Every field, for building a changed copy. */
  fields(): MerchandiseItemFields {
    // The return type makes the compiler ask for a new field here; the constructor alone would
    // accept its absence and fall back to the default. Lists are passed by reference, so copies
    // share them and they must not be altered in place.
    return {
      itemCode: this.itemCode,
      name: this.name,
      warehouseCode: this.warehouseCode,
      unitCost: this.unitCost,
      sellPrice: this.sellPrice,
      qtyOnHand: this.qtyOnHand,
      barcode: this.barcode,
      imagePath: this.imagePath,
      imageUrl: this.imageUrl,
      packUnits: this.packUnits,
      priceTiers: this.priceTiers,
      variants: this.variants,
      storedHasVariants: this.storedHasVariants,
      isVariant: this.isVariant,
      isSellable: this.isSellable,
      parentItemId: this.parentItemId,
      parentItemCode: this.parentItemCode,
      variantLabel: this.variantLabel,
      category: this.category,
      baseUnit: this.baseUnit,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * Looks at the list as well as the flag, because the constructor does not bring the two into
   * line.
   */
  get hasVariants(): boolean {
    return this.storedHasVariants || this.variants.length > 0;
  }

  /** The packs the item is sold in; never empty (the base unit "pcs" when none are listed). */
  get effectivePacks(): ItemPackUnit[] {
    // The unit changes the label alone. With baseUnit "kg" the pack is coded pcs, labelled kg,
    // with factor 1, so packByCode('pcs') still finds it.
    const unit = this.baseUnit.trim();
    const base = unit === '' ? ItemPackUnit.defaultBase() : new ItemPackUnit('pcs', unit, 1);
    const packs = this.packUnits.length > 0 ? this.packUnits : [base];
    // Needed for items built through the constructor or copyWith, where flat tiers have not been
    // laid onto the packs yet.
    return ItemPackUnit.withLegacyFlatTiers(packs, this.priceTiers);
  }

  /**
   * A name of spaces alone counts as missing, so the item is shown by its code.
   */
  get displayLabel(): string {
    const name = this.name.trim();
    return name === '' ? this.itemCode : name;
  }

  /**
   * Negative when the cost is above the sell price.
   */
  get unitMargin(): number {
    return this.sellPrice - this.unitCost;
  }

  /** Margin as a percent of the sell price; `undefined` without a sell price. */
  get marginPercent(): number | undefined {
    // Stops a division by zero. The sell price is the base, not the cost: selling at 10000 with a
    // cost of 7500 gives 25, not 33.3.
    if (this.sellPrice <= 0) return undefined;
    return (this.unitMargin / this.sellPrice) * 100;
  }

  /**
   * Ignores case and, in the wanted code, outer spaces. The search runs over effectivePacks, so
   * "pcs" is found even on an item that lists no packs. If two packs share a code, the first one
   * wins.
   */
  packByCode(code: string): ItemPackUnit | undefined {
    const wanted = code.trim().toLowerCase();
    return this.effectivePacks.find((p) => p.code.toLowerCase() === wanted);
  }

  /** The unit price for a quantity: the highest tier it reaches with a price above 0. */
  private static tierUnitPrice(tiers: readonly ItemPriceTier[], fallback: number, qty: number): number {
    if (tiers.length === 0) return fallback;
    // Sorts a copy, as the tier list is shared between packs and item copies. Going from the
    // highest minimum down makes the first match the best tier reached. With tiers 1 at 1000, 10
    // at 900 and 50 at 0, a quantity of 60 skips the unpriced tier and gives 900.
    const byMinDesc = [...tiers].sort((a, b) => b.minQty - a.minQty);
    const tier = byMinDesc.find((t) => t.minQty <= qty && t.unitPrice > 0);
    // Below the lowest minimum no tier matches and the fallback applies, so a quantity of 0.5
    // against a tier from 1 is charged at the normal price.
    return tier ? tier.unitPrice : fallback;
  }

  /** The price of one base unit when a line holds `baseQty` base units. */
  unitPriceForBaseQty(baseQty: number): number {
    // The base pack is looked up by code first. The last choice cannot be undefined, since
    // effectivePacks holds at least one pack.
    const reference = this.packByCode('pcs') ?? this.packByCode('satuan') ?? this.effectivePacks[0];
    const tiers = reference.tiers.length > 0 ? reference.tiers : this.priceTiers;
    return MerchandiseItem.tierUnitPrice(tiers, this.sellPrice, baseQty);
  }

  /** The price of one pack when a line holds `packQty` of these packs. */
  packPrice(pack: ItemPackUnit, packQty: number): number {
    // The price without any volume discount: at 1000 a unit, a pack of 12 lists at 12000. A sell
    // price of 0 or less gives 0.
    const listPrice = this.sellPrice > 0 ? this.sellPrice * pack.factor : 0;
    // The pack's own tiers come first. They count packs and hold prices per pack, so nothing is
    // multiplied by the factor.
    if (pack.tiers.length > 0) return MerchandiseItem.tierUnitPrice(pack.tiers, listPrice, packQty);
    // For a base pack the flat tiers apply to the quantity as it stands, with the single-unit sell
    // price as the fallback.
    if (pack.isBasePack && this.priceTiers.length > 0) {
      return MerchandiseItem.tierUnitPrice(this.priceTiers, this.sellPrice, packQty);
    }
    if (this.priceTiers.length === 0) return listPrice;
    // A larger pack without tiers is priced by the base units it adds up to. Take a sell price of
    // 1000, a pcs pack and a flat tier of 900 from 20: two packs of 12 make 24 units, so each pack
    // costs 900 * 12 = 10800, while a single pack reaches just 12 units and costs 12000. A
    // negative quantity, as on a return, counts as 0.
    const baseQty = Math.max(0, packQty * pack.factor);
    return this.unitPriceForBaseQty(baseQty) * pack.factor;
  }
}
