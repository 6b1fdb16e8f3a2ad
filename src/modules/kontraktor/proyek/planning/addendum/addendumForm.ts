// What the addendum sheets hold while open: per line a chosen flag and three fields, the reason,
// and the reading of those fields into addendum lines.
import { ProyekAddendumLine } from '../../records/proyekAddendum';
import type { ProyekTask } from '../../records/proyekTask';

export interface AddendumRow {
  on: boolean;
  vol: string;
  uom: string;
  price: string;
  readonly line: ProyekAddendumLine;
  /** The row's identity while the sheet is open; rows never move. */
  readonly key: string;
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A proposal line for a task done outside the RAB: 1 ls at no price yet. */
export function lineFromTask(task: ProyekTask): ProyekAddendumLine {
  return new ProyekAddendumLine(task.id, task.judul, 1, 'ls', 0, '');
}

export class AddendumForm {
  readonly rows: AddendumRow[];
  reason: string;
  rejectConfirm = false;

  constructor(lines: readonly ProyekAddendumLine[], propose: boolean, reason = '') {
    this.rows = lines.map((line, at) => ({
      key: `${at}:${line.clientTaskId}`,
      on: !propose,
      vol: String(line.volume),
      uom: line.satuan,
      price: line.hargaSatuan < 1 ? '' : String(Math.trunc(line.hargaSatuan)),
      line,
    }));
    this.reason = reason;
  }

  /** Row i as a line: "," reads as the decimal point, an empty unit is "ls", dots in prices are dropped. */
  edited(i: number): ProyekAddendumLine {
    const r = this.rows[i];
    const volText = r.vol.replaceAll(',', '.');
    const price = Number.parseInt(r.price.replaceAll('.', ''), 10);
    return new ProyekAddendumLine(
      r.line.clientTaskId,
      r.line.uraian,
      NUMBER_TEXT.test(volText) ? Number.parseFloat(volText) : 0,
      r.uom.trim() === '' ? 'ls' : r.uom.trim(),
      Number.isFinite(price) ? price : 0,
      r.line.rabLineCode,
    );
  }

  all(): ProyekAddendumLine[] {
    return this.rows.map((_, i) => this.edited(i));
  }

  chosen(): ProyekAddendumLine[] {
    return this.rows.flatMap((r, i) => (r.on ? [this.edited(i)] : []));
  }

  get total(): number {
    return this.chosen().reduce((s, l) => s + l.jumlah, 0);
  }

  get valid(): boolean {
    const lines = this.chosen();
    return lines.length > 0 && lines.every((l) => l.volume > 0 && l.hargaSatuan >= 1);
  }
}

/** The client sheet's test: at least nine digits in the number as typed. */
export function clientPhoneOk(phone: string): boolean {
  return phone.replace(/\D/g, '').length >= 9;
}
