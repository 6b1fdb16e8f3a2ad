/*
 * Turns loose shop records into typed shops with their warehouses and back, and works out which
 * warehouse stands for a shop. `decodeList` parses a text and hands each object to
 * `FieldStore.fromJson`, which builds the links; `encodeList` goes the other way through `toJson`.
 * Fields are readonly, and the getters compute their answer anew on each read.
 */
import { isJsonObject, type JsonMap, textOf, trimmedText, tryDecodeJson } from './jsonRead';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from './warehouseCodes';

/** One warehouse of a shop. The code is kept normalised when read from JSON. */
export class TokoWarehouseLink {
  constructor(
    readonly warehouseId: string,
    readonly warehouseCode: string,
    readonly warehouseName: string,
    readonly isPrimary: boolean,
  ) {}

  static fromJson(json: JsonMap): TokoWarehouseLink {
    const primary = json.is_primary;
    // `textOf` writes the number 1 as "1", so true, 1, "1" and "true" mark a primary link, while a
    // missing value, "TRUE" or "yes" does not.
    const primaryText = textOf(primary);
    return new TokoWarehouseLink(
      trimmedText(json.warehouse_id),
      normalizeTokoWarehouse(textOf(json.warehouse_code)),
      trimmedText(json.warehouse_name),
      primary === true || primaryText === 'true' || primaryText === '1',
    );
  }

  toJson(): JsonMap {
    return {
      warehouse_id: this.warehouseId,
      warehouse_code: this.warehouseCode,
      warehouse_name: this.warehouseName,
      is_primary: this.isPrimary,
    };
  }

  /**
   * Normalises again because the constructor takes a code as given, as the link built from
   * `primary_warehouse_code` shows.
   */
  get codeNorm(): string {
    return normalizeTokoWarehouse(this.warehouseCode);
  }
}

/** A shop ("toko") of the tenant with its warehouses. */
export class FieldStore {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly address: string,
    readonly isActive: boolean,
    readonly warehouses: readonly TokoWarehouseLink[],
  ) {}

  static fromJson(json: JsonMap): FieldStore {
    // The default is the reverse of `is_primary`: a shop without the field is active, and just
    // false, 0, "false" or "0" switch it off.
    const active = json.is_active;
    const activeText = textOf(active);
    const listed = Array.isArray(json.warehouses) ? json.warehouses : [];
    // `fromJson` is passed on unbound, so it must not use `this`. A list holding no objects ends
    // up empty here and falls through to the primary code below.
    let warehouses = listed.filter(isJsonObject).map(TokoWarehouseLink.fromJson);
    const primaryCode = trimmedText(json.primary_warehouse_code);
    // Older rows name only the primary warehouse; it is kept as written.
    if (warehouses.length === 0 && primaryCode !== '') {
      warehouses = [new TokoWarehouseLink('', primaryCode, primaryCode, true)];
    }
    return new FieldStore(
      trimmedText(json.id),
      trimmedText(json.code),
      trimmedText(json.name),
      trimmedText(json.address),
      !(active === false || activeText === 'false' || activeText === '0'),
      warehouses,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      address: this.address,
      is_active: this.isActive,
      warehouses: this.warehouses.map((w) => w.toJson()),
    };
  }

  static encodeList(stores: readonly FieldStore[]): string {
    return JSON.stringify(stores.map((s) => s.toJson()));
  }

  /** Blank, broken or non-list text is no shops; entries that are not objects are skipped. */
  static decodeList(text: string | null | undefined): FieldStore[] {
    if (text === null || text === undefined || text.trim() === '') return [];
    const decoded = tryDecodeJson(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonObject).map(FieldStore.fromJson);
  }

  /** Primary links first, then by normalised code. */
  get warehousesPrimaryFirst(): TokoWarehouseLink[] {
    // `sort` works in place, so it gets a copy and the stored order stays as it was read.
    return [...this.warehouses].sort((a, b) => {
      if (a.isPrimary !== b.isPrimary) return a.isPrimary ? -1 : 1;
      const ca = a.codeNorm;
      const cb = b.codeNorm;
      return ca < cb ? -1 : ca > cb ? 1 : 0;
    });
  }

  get primaryWarehouseCode(): string {
    // With several primary links the lowest normalised code wins; with none, the lowest code of
    // all links does.
    const sorted = this.warehousesPrimaryFirst;
    if (sorted.length === 0) return SHOP_FLOOR_WAREHOUSE;
    return (sorted.find((w) => w.isPrimary) ?? sorted[0]).codeNorm;
  }

  get displayLabel(): string {
    const name = this.name.trim();
    if (name !== '') return name;
    // A blank name with the code " tk1 " gives "TK1".
    const code = this.code.trim().toUpperCase();
    return code !== '' ? code : 'Toko';
  }
}
