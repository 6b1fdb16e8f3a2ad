// Numbers as they come from spreadsheets typed in Indonesia or elsewhere, and the few number
// texts the RAB files write.

/**
 * The bounds the server holds a RAB to: a line past them would make the whole RAB refused there
 * while the phone shows it, so the reader refuses the line itself.
 */
export const RAB_BOUNDS = {
  /** Lines in one RAB: a large building's bill of quantities runs to many thousands. */
  lines: 20_000,
  volume: 10_000_000,
  /** Rupiah: a unit price, a line's amount, the contract value. */
  money: 1_000_000_000_000,
  descriptionLength: 4_000,
  textLength: 20_000,
} as const;

const GROUPED_THOUSANDS = /^\d{1,3}(\.\d{3})+$/;

/** The number in a cell's text, or undefined when it holds none. */
export function parseRabNumber(cell: string): number | undefined {
  let s = cell.trim();
  if (s === '') return undefined;
  s = s.replace(/[Rp\s]/g, '');
  const hasComma = s.includes(',');
  const hasDot = s.includes('.');
  if (hasComma && hasDot) {
    s =
      s.lastIndexOf('.') < s.lastIndexOf(',') ? s.replace(/\./g, '').replace(',', '.') : s.replace(/,/g, '');
  } else if (hasComma) {
    const parts = s.split(',');
    s = parts.length === 2 && parts[1].length <= 2 ? `${parts[0]}.${parts[1]}` : s.replace(/,/g, '');
  } else if (hasDot && GROUPED_THOUSANDS.test(s)) {
    s = s.replace(/\./g, '');
  }
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** "Rp " and the digits grouped in threes, a minus sign after "Rp ". */
export function rabRupiah(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp ${whole < 0 ? '-' : ''}${digits}`;
}

/** A running line number with at least two digits. */
export function lineCode(n: number): string {
  return String(n).padStart(2, '0');
}

// A stored description that starts with its line code, as the reader writes it: "1.01 · Galian".
const CODED_DESCRIPTION = /^([^\s·]{0,19}\d[^\s·]{0,19}) · ([\s\S]+)$/;

/**
 * The line code and description a RAB file gets for a stored line: the code the reader put in
 * front of the description, else the running number. Written back this way, a file read in and
 * exported again keeps its codes and descriptions instead of gaining a code at each round.
 */
export function exportedCode(uraian: string, running: number): readonly [code: string, uraian: string] {
  const coded = CODED_DESCRIPTION.exec(uraian);
  return coded ? [coded[1], coded[2]] : [lineCode(running), uraian];
}

/** A real number always written with a decimal point (1.0, 2.5). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
