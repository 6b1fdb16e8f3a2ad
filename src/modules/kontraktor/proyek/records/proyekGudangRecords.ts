// The site warehouse: material requests, stock items and stock moves.
import {
  decodeObjectList,
  encodeObjectList,
  type JsonMap,
  readInt,
  readReal,
  readStrictTrue,
  readText,
} from './recordRead';

/**
 * A request is not changed in place: a new status comes as a new object from copyWith, so a list
 * holding the old one must be given the replacement.
 */
export class ProyekMaterialRequest {
  constructor(
    readonly id: string,
    readonly projectId: string,
    readonly no: string,
    readonly title: string,
    readonly sub: string,
    readonly status: string,
    readonly stepIndex: number,
    readonly createdAt: string,
  ) {}

  /** "MR-" and the first four hex digits of the id; the stored number when it has fewer. */
  get code(): string {
    // Drops every character that is not a hex digit, not just dashes. The id "req-12ab" leaves
    // "e12ab" and gives "MR-E12A".
    const hex = this.id.replace(/[^0-9a-fA-F]/g, '');
    return hex.length >= 4 ? `MR-${hex.slice(0, 4).toUpperCase()}` : this.no;
  }

  /**
   * Matches the start of the status in any letter case, so "Menunggu PM" counts as waiting, while
   * a leading blank prevents the match.
   */
  get isWaiting(): boolean {
    return this.status.toLowerCase().startsWith('menunggu');
  }

  /**
   * Both values are required, so a status cannot move on while its step index is forgotten;
   * nothing here checks that the two agree.
   */
  copyWith(status: string, stepIndex: number): ProyekMaterialRequest {
    return new ProyekMaterialRequest(
      this.id,
      this.projectId,
      this.no,
      this.title,
      this.sub,
      status,
      stepIndex,
      this.createdAt,
    );
  }

  /**
   * A record without a status gets an empty one and so does not count as waiting, unlike an
   * addendum, which falls back to "menunggu".
   */
  static fromJson(json: JsonMap): ProyekMaterialRequest {
    return new ProyekMaterialRequest(
      readText(json, 'id'),
      readText(json, 'project_id'),
      readText(json, 'no'),
      readText(json, 'title'),
      readText(json, 'sub'),
      readText(json, 'status'),
      readInt(json, 'step_index', 0),
      readText(json, 'created_at'),
    );
  }

  /**
   * The derived code is not written, only the id and the stored number it is taken from.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      no: this.no,
      title: this.title,
      sub: this.sub,
      status: this.status,
      step_index: this.stepIndex,
      created_at: this.createdAt,
    };
  }

  /**
   * fromJson is handed over detached from its class, which works because it does not use "this";
   * keep it so.
   */
  static decodeList(text: string | null | undefined): ProyekMaterialRequest[] {
    return decodeObjectList(text, ProyekMaterialRequest.fromJson);
  }

  static encodeList(list: readonly ProyekMaterialRequest[]): string {
    return encodeObjectList(list, (r) => r.toJson());
  }
}

/**
 * The low flag is stored data, not worked out from qty, used or rab, so whoever builds an item
 * with new quantities must also supply the flag.
 */
export class ProyekStockItem {
  constructor(
    readonly id: string,
    readonly projectId: string,
    readonly name: string,
    readonly wbs: string,
    readonly qty: number,
    readonly unit: string,
    readonly used: number,
    readonly rab: number,
    readonly low: boolean,
  ) {}

  /**
   * The three quantities are read as reals and so may hold fractions; each falls back to 0.
   */
  static fromJson(json: JsonMap): ProyekStockItem {
    return new ProyekStockItem(
      readText(json, 'id'),
      readText(json, 'project_id'),
      readText(json, 'name'),
      readText(json, 'wbs'),
      readReal(json, 'qty', 0),
      readText(json, 'unit'),
      readReal(json, 'used', 0),
      readReal(json, 'rab', 0),
      readStrictTrue(json, 'low'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      name: this.name,
      wbs: this.wbs,
      qty: this.qty,
      unit: this.unit,
      used: this.used,
      rab: this.rab,
      low: this.low,
    };
  }

  static decodeList(text: string | null | undefined): ProyekStockItem[] {
    return decodeObjectList(text, ProyekStockItem.fromJson);
  }

  static encodeList(list: readonly ProyekStockItem[]): string {
    return encodeObjectList(list, (r) => r.toJson());
  }
}

/**
 * The quantity is held as a display text with a separate sign, and creating a move does not touch
 * any ProyekStockItem.
 */
export class ProyekStockMove {
  constructor(
    readonly id: string,
    readonly projectId: string,
    readonly jenis: string,
    readonly title: string,
    readonly sub: string,
    readonly qtyLabel: string,
    readonly sign: string,
    readonly createdAt: string,
  ) {}

  /**
   * jenis and sign fall back independently: a record with another jenis but no sign still reads as
   * "+".
   */
  static fromJson(json: JsonMap): ProyekStockMove {
    return new ProyekStockMove(
      readText(json, 'id'),
      readText(json, 'project_id'),
      readText(json, 'jenis', 'terima'),
      readText(json, 'title'),
      readText(json, 'sub'),
      readText(json, 'qty_label'),
      readText(json, 'sign', '+'),
      readText(json, 'created_at'),
    );
  }

  /**
   * Fallbacks filled in by fromJson are written out like any other value, so a record saved again
   * carries them explicitly.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      jenis: this.jenis,
      title: this.title,
      sub: this.sub,
      qty_label: this.qtyLabel,
      sign: this.sign,
      created_at: this.createdAt,
    };
  }

  static decodeList(text: string | null | undefined): ProyekStockMove[] {
    return decodeObjectList(text, ProyekStockMove.fromJson);
  }

  static encodeList(list: readonly ProyekStockMove[]): string {
    return encodeObjectList(list, (r) => r.toJson());
  }
}
