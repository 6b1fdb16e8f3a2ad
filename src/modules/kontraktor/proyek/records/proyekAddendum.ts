// An addendum: out-of-RAB work proposed for payment, with its lines.
import { isAbsent, type JsonMap, textOf } from '../../../../core/models/jsonRead';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { decodeObjectList, encodeObjectList } from './recordRead';

/**
 * The fallback applies just when isAbsent reports the value missing; an empty text that is present
 * stays empty.
 */
const text = (json: JsonMap, key: string, fallback = '') =>
  isAbsent(json[key]) ? fallback : textOf(json[key]);

/**
 * A JSON number passes through unrounded. A text goes through parseFloat, which reads the leading
 * number and ignores what follows, so "12.5 m" gives 12.5 and "abc" gives 0.
 */
function realOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const parsed = Number.parseFloat(textOf(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Stricter with texts than realOf: the whole trimmed text must be digits with an optional sign.
 * The number 12.5 rounds to 13, but the text "12.5" gives 0.
 */
function intOf(value: unknown): number {
  if (typeof value === 'number') return roundHalfAwayFromZero(value);
  const t = textOf(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export class ProyekAddendumLine {
  constructor(
    readonly clientTaskId: string,
    readonly uraian: string,
    readonly volume: number,
    readonly satuan: string,
    readonly hargaSatuan: number,
    readonly rabLineCode: string,
  ) {}

  /**
   * Worked out on each read from volume and unit price, so it cannot drift from them. A volume of
   * 2.5 at 1001 is 2502.5 and rounds to 2503.
   */
  get jumlah(): number {
    return roundHalfAwayFromZero(this.volume * this.hargaSatuan);
  }

  /**
   * Only undefined or null keeps the old value; 0 and an empty text are taken as real changes. The
   * task id and uraian cannot be changed here.
   */
  copyWith(changes: {
    volume?: number;
    satuan?: string;
    hargaSatuan?: number;
    rabLineCode?: string;
  }): ProyekAddendumLine {
    return new ProyekAddendumLine(
      this.clientTaskId,
      this.uraian,
      changes.volume ?? this.volume,
      changes.satuan ?? this.satuan,
      changes.hargaSatuan ?? this.hargaSatuan,
      changes.rabLineCode ?? this.rabLineCode,
    );
  }

  /**
   * A stored jumlah is not read back, because the getter derives it again from volume and
   * harga_satuan.
   */
  static fromJson(json: JsonMap): ProyekAddendumLine {
    return new ProyekAddendumLine(
      text(json, 'client_task_id').replaceAll('null', ''),
      text(json, 'uraian'),
      realOf(json.volume),
      text(json, 'satuan', 'ls'),
      intOf(json.harga_satuan),
      text(json, 'rab_line_code'),
    );
  }

  /**
   * Writes jumlah beside its factors for readers of the JSON; changing it in stored data has no
   * effect on a line loaded again.
   */
  toJson(): JsonMap {
    return {
      client_task_id: this.clientTaskId,
      uraian: this.uraian,
      volume: this.volume,
      satuan: this.satuan,
      harga_satuan: this.hargaSatuan,
      jumlah: this.jumlah,
      rab_line_code: this.rabLineCode,
    };
  }
}

export interface ProyekAddendumFields {
  readonly id: string;
  readonly projectId: string;
  readonly status: string;
  readonly reason: string;
  readonly proposedBy: string;
  readonly reviewedBy: string;
  readonly createdAt: string;
  readonly clientStatus: string;
  readonly clientName: string;
  readonly lines: readonly ProyekAddendumLine[];
}

export class ProyekAddendum implements ProyekAddendumFields {
  readonly id: string;
  readonly projectId: string;
  readonly status: string;
  readonly reason: string;
  readonly proposedBy: string;
  readonly reviewedBy: string;
  readonly createdAt: string;
  readonly clientStatus: string;
  readonly clientName: string;
  readonly lines: readonly ProyekAddendumLine[];

  /**
   * The lines array is held, not copied, so a caller that later alters its own array also alters
   * this addendum and its total.
   */
  constructor(f: ProyekAddendumFields) {
    this.id = f.id;
    this.projectId = f.projectId;
    this.status = f.status;
    this.reason = f.reason;
    this.proposedBy = f.proposedBy;
    this.reviewedBy = f.reviewedBy;
    this.createdAt = f.createdAt;
    this.clientStatus = f.clientStatus;
    this.clientName = f.clientName;
    this.lines = f.lines;
  }

  /**
   * Adds amounts already rounded per line, so it matches the sum of the line amounts: two lines of
   * 0.5 at price 1 give 1 + 1 = 2. No lines give 0.
   */
  get total(): number {
    return this.lines.reduce((s, l) => s + l.jumlah, 0);
  }

  /**
   * The id "ab-12cd" gives "AD-AB12". Ids that share their first four characters share a code, so
   * use it as a label and not as a key.
   */
  get code(): string {
    return `AD-${this.id.replaceAll('-', '').slice(0, 4).toUpperCase()}`;
  }

  /**
   * An exact, case-sensitive match. A record read without a status also counts as waiting, since
   * fromJson fills in the same word.
   */
  get isWaiting(): boolean {
    return this.status === 'menunggu';
  }

  /**
   * The spread lets a key that is present win even when its value is undefined, so leave a key out
   * to keep the old value.
   */
  copyWith(
    changes: Partial<
      Pick<ProyekAddendumFields, 'status' | 'reviewedBy' | 'lines' | 'clientStatus' | 'clientName'>
    >,
  ): ProyekAddendum {
    return new ProyekAddendum({ ...this, ...changes });
  }

  /**
   * Lines that are not an array become an empty list, and entries that are not plain objects are
   * dropped, so one bad entry does not stop the rest from loading.
   */
  static fromJson(json: JsonMap): ProyekAddendum {
    const lines = Array.isArray(json.lines) ? json.lines : [];
    return new ProyekAddendum({
      id: text(json, 'id', 'null'),
      projectId: text(json, 'project_id'),
      status: text(json, 'status', 'menunggu'),
      reason: text(json, 'reason'),
      proposedBy: text(json, 'proposed_by'),
      reviewedBy: text(json, 'reviewed_by'),
      createdAt: text(json, 'created_at'),
      clientStatus: text(json, 'client_status', 'tidak_diminta'),
      clientName: text(json, 'client_name').replaceAll('null', ''),
      lines: lines
        .filter((l): l is JsonMap => typeof l === 'object' && l !== null && !Array.isArray(l))
        .map(ProyekAddendumLine.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      status: this.status,
      reason: this.reason,
      proposed_by: this.proposedBy,
      reviewed_by: this.reviewedBy,
      created_at: this.createdAt,
      client_status: this.clientStatus,
      client_name: this.clientName,
      lines: this.lines.map((l) => l.toJson()),
    };
  }

  static decodeList(t: string | null | undefined): ProyekAddendum[] {
    return decodeObjectList(t, ProyekAddendum.fromJson);
  }

  static encodeList(list: readonly ProyekAddendum[]): string {
    return encodeObjectList(list, (a) => a.toJson());
  }
}

export interface ProyekAddendumSummary {
  readonly initialContract: number;
  readonly approvedTotal: number;
  readonly waitingTotal: number;
}
