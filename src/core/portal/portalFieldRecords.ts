import {
  checkOptionalTexts,
  copyMap,
  isAbsent,
  isJsonObject,
  type JsonMap,
  textOf,
} from '../models/jsonRead';

/** One flat server row, every value as text (null as the empty text). */
export type RowMap = Record<string, string>;

/** The shop module's part of a unit's field snapshot. */
export interface PortalPosStokField {
  readonly movements: readonly RowMap[];
  readonly opnames: readonly RowMap[];
  readonly opnameLines: readonly RowMap[];
  readonly balances: readonly RowMap[];
  readonly items: readonly RowMap[];
  /**
   * The part names an item master ("items" or "catalog", even null), so an empty item master
   * can be told apart from a server that sends none.
   */
  readonly hasCatalog: boolean;
}

/** The contractor module's part of a unit's field snapshot. */
export interface PortalKontraktorField {
  readonly batches: readonly RowMap[];
  readonly movements: readonly RowMap[];
}

/** The field snapshot of one unit. */
export interface PortalUnitField {
  readonly posStok?: PortalPosStokField;
  readonly kontraktor?: PortalKontraktorField;
  readonly cashierSettings?: JsonMap;
}

/**
 * Rows of a snapshot list. Not a list gives []; an element that is not an object becomes an
 * empty row, so every row keeps its place.
 */
export function rowMaps(value: unknown): RowMap[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    const row: RowMap = {};
    if (!isJsonObject(element)) return row;
    for (const key of Object.keys(element)) {
      // A plain store is many times quicker over a large snapshot; only "__proto__" would set
      // the row's prototype instead of a field of that name.
      if (key === '__proto__') {
        Object.defineProperty(row, key, {
          value: textOf(element[key]),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        row[key] = textOf(element[key]);
      }
    }
    return row;
  });
}

/** The list under `key`, or under `alias` only when `key` is absent (missing or null). */
function rowsWithAlias(part: JsonMap, key: string, alias?: string): RowMap[] {
  if (alias !== undefined && isAbsent(part[key])) return rowMaps(part[alias]);
  return rowMaps(part[key]);
}

export function readPosStokField(part: JsonMap): PortalPosStokField {
  checkOptionalTexts(part, 'source');
  return {
    hasCatalog: 'items' in part || 'catalog' in part,
    movements: rowsWithAlias(part, 'movements'),
    opnames: rowsWithAlias(part, 'opnames'),
    opnameLines: rowsWithAlias(part, 'opnameLines', 'opname_lines'),
    balances: rowsWithAlias(part, 'balances'),
    items: rowsWithAlias(part, 'items', 'catalog'),
  };
}

export function readKontraktorField(part: JsonMap): PortalKontraktorField {
  checkOptionalTexts(part, 'source');
  return { batches: rowMaps(part.batches), movements: rowMaps(part.movements) };
}

/** The cashier settings the answer carries, with its "pay" and "merchant" merged in; new maps only. */
function readCashierSettings(answer: JsonMap, shopPart: JsonMap | undefined): JsonMap | undefined {
  const candidates = [answer.cashier, answer.cashier_settings, answer.cashierSettings];
  if (shopPart !== undefined) candidates.push(shopPart.cashier, shopPart.cashier_settings);
  const found = candidates.find(isJsonObject);
  if (found === undefined) return undefined;
  const settings = copyMap(found);
  if (isJsonObject(answer.pay)) {
    for (const [key, value] of Object.entries(answer.pay)) {
      Object.defineProperty(settings, key, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  if (isJsonObject(answer.merchant) && !isJsonObject(settings.merchant))
    settings.merchant = copyMap(answer.merchant);
  return settings;
}

export function readPortalUnitField(answer: JsonMap): PortalUnitField {
  // "jamu" is the shop module's former name; older servers still send it.
  const shopPart = [answer.pos_stok, answer.jamu].find(isJsonObject);
  const cashierSettings = readCashierSettings(answer, shopPart);
  const field: {
    posStok?: PortalPosStokField;
    kontraktor?: PortalKontraktorField;
    cashierSettings?: JsonMap;
  } = {};
  if (shopPart !== undefined) field.posStok = readPosStokField(shopPart);
  if (isJsonObject(answer.kontraktor)) field.kontraktor = readKontraktorField(answer.kontraktor);
  if (cashierSettings !== undefined) field.cashierSettings = cashierSettings;
  return field;
}
