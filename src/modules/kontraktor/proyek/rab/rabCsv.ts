// Rows and cells of a CSV bill of quantities, and the escaping of exported cells.
import Papa from 'papaparse';
import { parseRabNumber } from './rabNumbers';

export type Delimiter = ',' | ';' | '\t';

/** The delimiter of the first non-blank line: tab, then semicolon, then comma. */
export function detectDelimiter(firstLine: string): Delimiter {
  let commas = 0;
  let semis = 0;
  let tabs = 0;
  for (const ch of firstLine) {
    if (ch === ',') commas++;
    else if (ch === ';') semis++;
    else if (ch === '\t') tabs++;
  }
  if (tabs > 0 && commas <= tabs && semis <= tabs) return '\t';
  if (semis > commas) return ';';
  return ',';
}

/**
 * Line ends outside quotes made LF; a CR or LF inside a quoted cell stays part of the cell, so
 * an exported description with a line break reads back as one row.
 */
function normaliseLineEnds(text: string): string {
  let out = '';
  let inQuotes = false;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') inQuotes = !inQuotes;
    else if (ch === '\r' && !inQuotes) {
      out += `${text.slice(from, i)}\n`;
      if (text[i + 1] === '\n') i++;
      from = i + 1;
    }
  }
  return out + text.slice(from);
}

function firstNonBlankLine(text: string): string {
  let from = 0;
  while (from <= text.length) {
    const end = text.indexOf('\n', from);
    const line = text.slice(from, end < 0 ? text.length : end);
    if (line.trim() !== '') return line;
    if (end < 0) break;
    from = end + 1;
  }
  return '';
}

/** The non-blank rows of the text split into cells; cells are not trimmed. */
export function splitCsvRows(text: string): string[][] {
  const normal = normaliseLineEnds(text);
  const delimiter = detectDelimiter(firstNonBlankLine(normal));
  const parsed = Papa.parse<string[]>(normal, { delimiter, newline: '\n', skipEmptyLines: false });
  return parsed.data.filter((row) => !(row.length === 1 && row[0].trim() === ''));
}

/** Texts a spreadsheet runs as a formula: also after a leading tab or carriage return, which it skips. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell's text, trimmed; the "'" that the export puts before a formula-like text is taken off
 * again.
 */
export function readCell(row: readonly string[], index: number): string {
  if (index < 0 || index >= row.length) return '';
  const text = row[index].trim();
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}

/**
 * One exported cell. A text a spreadsheet would run as a formula gets a leading "'"; a text with
 * a comma, a double quote or a line break (LF or CR) is quoted, inner quotes doubled.
 */
export function csvEscape(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface HeaderMap {
  readonly description: number;
  readonly volume: number;
  readonly unit: number;
  readonly price: number;
  readonly amount: number;
  readonly code: number;
}

const ALIASES: Record<keyof HeaderMap, readonly string[]> = {
  description: ['uraian', 'description', 'deskripsi', 'pekerjaan', 'item', 'nama'],
  volume: ['volume', 'vol', 'qty', 'kuantitas', 'quantity'],
  unit: ['satuan', 'sat', 'uom', 'unit'],
  price: ['harga satuan', 'harga_satuan', 'unit_price', 'harga', 'price', 'hs'],
  amount: ['jumlah', 'amount', 'total', 'nilai'],
  code: ['line_code', 'kode', 'code', 'no', 'nomor'],
};

/** The columns of a header row, or undefined when the row is not a RAB header. */
export function mapHeaders(row: readonly string[]): HeaderMap | undefined {
  const cells = row.map((c) => c.trim().toLowerCase().replace(/\s+/g, ' '));
  const find = (aliases: readonly string[]) =>
    cells.findIndex((cell) => aliases.some((a) => cell === a || cell.includes(a)));
  const map: HeaderMap = {
    description: find(ALIASES.description),
    volume: find(ALIASES.volume),
    unit: find(ALIASES.unit),
    price: find(ALIASES.price),
    amount: find(ALIASES.amount),
    code: find(ALIASES.code),
  };
  if (map.description < 0 || (map.volume < 0 && map.amount < 0)) return undefined;
  return map;
}

const ROMAN = /^[IVXLC]+\.?$/i;
const LETTER = /^[A-Z]\.?$/;

/** A heading of a group of lines rather than a line of its own. */
export function isGroupRow(description: string, row: readonly string[], map: HeaderMap): boolean {
  const zeroOrNone = (index: number) => {
    const n = parseRabNumber(readCell(row, index));
    return n === undefined || n === 0;
  };
  if (
    zeroOrNone(map.volume) &&
    zeroOrNone(map.price) &&
    zeroOrNone(map.amount) &&
    readCell(row, map.unit) === ''
  )
    return true;
  return ROMAN.test(description) || LETTER.test(description);
}
