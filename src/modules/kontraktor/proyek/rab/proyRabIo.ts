// The one reader and writer of bill-of-quantities files: CSV and JSON in, CSV and JSON out.

import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import type { ProyekFileMeta, ProyekRabLine } from '../records/proyekParts';
import type { ProyekProject } from '../records/proyekProject';
import { csvEscape, isGroupRow, mapHeaders, readCell, splitCsvRows } from './rabCsv';
import { lineFromMap } from './rabLineCheck';
import { exportedCode, lineCode, parseRabNumber, RAB_BOUNDS, rabRupiah, realText } from './rabNumbers';

/** The largest file the phone reads, in bytes of UTF-8 text. */
export const RAB_MAX_BYTES = 5 * 1024 * 1024;
/** The most lines one file may hold. */
export const RAB_MAX_ROWS = RAB_BOUNDS.lines;

/**
 * The limits in this text and the next are written out by hand, so a change to RAB_MAX_BYTES or
 * RAB_BOUNDS.lines has to be repeated here.
 */
export const RAB_TOO_BIG_TEXT =
  'File terlalu besar (maks. 5 MB). Pecah RAB menjadi beberapa file lalu impor satu per satu.';
export const RAB_TOO_MANY_ROWS_TEXT =
  'Baris terlalu banyak (maks. 5.000 baris). Pecah RAB menjadi beberapa file lalu impor satu per satu.';
const PDF_TEXT = 'PDF/DWG RAB perlu tinjau OCR (Fase 3). Pakai CSV dari Excel atau template JSON.';
const EXCEL_TEXT =
  'File Excel biner (.xlsx) belum dibaca langsung di HP. Di Excel: File → Save As → CSV UTF-8, lalu impor CSV itu. Atau pakai template JSON Velko.';
const HEADER_TEXT =
  'Header CSV tidak dikenali. Butuh kolom: Uraian / Vol / Sat / Harga Satuan / Jumlah (atau line_code,uraian,volume,satuan,harga_satuan,jumlah).';

/**
 * Outcome of one import. When ok is false, error is set and lines is empty; when ok is true, error
 * is null and warnings may still name rows that were left out.
 */
export interface ProyRabImportResult {
  readonly ok: boolean;
  readonly lines: readonly ProyekRabLine[];
  readonly totalRab: number;
  readonly nilaiKontrak: number;
  readonly marginTargetPct: number;
  readonly uangMukaPct: number;
  readonly retensiPct: number;
  readonly warnings: readonly string[];
  readonly error: string | null;
}

/**
 * Builds a failed result. The percents are fixed defaults, not the values the caller passed to
 * parse.
 */
export function rabImportFail(error: string): ProyRabImportResult {
  return {
    ok: false,
    lines: [],
    totalRab: 0,
    nilaiKontrak: 0,
    marginTargetPct: 22,
    uangMukaPct: 0,
    retensiPct: 5,
    warnings: [],
    error,
  };
}

/** The UTF-8 size of a text without encoding it. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // One UTF-16 unit below 0x80 takes one byte and one below 0x800 takes two, such as é; the last
    // branch counts three, as for ≠.
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A high surrogate opens a pair that encodes to four bytes together, so the low half is
      // skipped to avoid counting it again.
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Whether the text is over the size cap; checked before the text is handed anywhere. */
export function rabTextTooBig(text: string): boolean {
  // Every UTF-16 unit needs at least one byte, so a length over the cap settles the matter without
  // the counting loop.
  return text.length > RAB_MAX_BYTES || utf8Length(text) > RAB_MAX_BYTES;
}

/**
 * What a reader found besides the lines. The advance and retention percents are still unclamped
 * here; finalize limits them.
 */
interface Totals {
  readonly nilaiKontrak: number;
  readonly marginTargetPct: number;
  readonly uangMukaPct: number;
  readonly retensiPct: number;
}

const clampPct = (n: number) => Math.min(100, Math.max(0, n));

/**
 * Last step shared by both readers: checks the sum, sets the weights and adds the contract warning
 * to the array it was given.
 */
function finalize(lines: ProyekRabLine[], warnings: string[], totals: Totals): ProyRabImportResult {
  // Only the first six warnings go into the error, which keeps a file with thousands of bad rows
  // readable.
  if (lines.length === 0)
    return rabImportFail(['Tidak ada baris RAB valid.', ...warnings.slice(0, 6)].join('\n'));
  const total = lines.reduce((sum, l) => sum + l.jumlah, 0);
  // The server takes a budget and a contract value up to its money bound only.
  if (total > RAB_BOUNDS.money || totals.nilaiKontrak > RAB_BOUNDS.money) {
    return rabImportFail(
      `Total RAB atau nilai kontrak terlalu besar (maks. ${rabRupiah(RAB_BOUNDS.money)}).`,
    );
  }
  // Weights need the finished total, hence a second pass: 150000 of 650002 gives about 23.08. A
  // total of 0 gives weight 0 instead of NaN.
  const weighted = lines.map((l) => l.with({ bobotPct: total > 0 ? (l.jumlah / total) * 100 : 0 }));
  // A contract value of 0 means there is nothing to compare with. Gaps up to 999 rupiah pass
  // silently, and a larger one warns without failing the import.
  if (totals.nilaiKontrak > 0 && Math.abs(total - totals.nilaiKontrak) > 999)
    warnings.push(`Total RAB ${rabRupiah(total)} ≠ nilai kontrak ${rabRupiah(totals.nilaiKontrak)}.`);
  return {
    ok: true,
    lines: weighted,
    totalRab: total,
    nilaiKontrak: totals.nilaiKontrak,
    marginTargetPct: totals.marginTargetPct,
    uangMukaPct: clampPct(totals.uangMukaPct),
    retensiPct: clampPct(totals.retensiPct),
    warnings,
    error: null,
  };
}

/**
 * Finds the header, then turns each later row into a line or a warning. A bad row does not stop
 * the rows after it.
 */
function parseCsv(text: string, marginTargetPct: number, nilaiKontrak: number): ProyRabImportResult {
  const rows = splitCsvRows(text);
  if (rows.length === 0) return rabImportFail('CSV kosong.');
  let headerAt = -1;
  let map = undefined as ReturnType<typeof mapHeaders>;
  // Titles may stand above the header, so up to five rows are tried and the first one that maps
  // wins.
  for (let i = 0; i < Math.min(5, rows.length) && map === undefined; i++) {
    map = mapHeaders(rows[i]);
    if (map !== undefined) headerAt = i;
  }
  if (map === undefined) return rabImportFail(HEADER_TEXT);
  // Counts all rows below the header, blank and group rows included, before any line is built.
  if (rows.length - headerAt - 1 > RAB_MAX_ROWS) return rabImportFail(RAB_TOO_MANY_ROWS_TEXT);
  const lines: ProyekRabLine[] = [];
  const warnings: string[] = [];
  let running = 0;
  for (let i = headerAt + 1; i < rows.length; i++) {
    const row = rows[i];
    if (row.every((c) => c.trim() === '')) continue;
    const description = readCell(row, map.description);
    // A row without a description is dropped without a warning, even if it holds figures.
    if (description === '') continue;
    if (isGroupRow(description, row, map)) {
      warnings.push(`Lewati kelompok: ${description}`);
      continue;
    }
    // Counted after the skips but before the line is checked, so a refused row still uses a number
    // and later codes do not shift when it is corrected.
    running++;
    const num = (index: number) => parseRabNumber(readCell(row, index));
    const amount = num(map.amount);
    const code = readCell(row, map.code);
    // A price that cannot be read becomes 0, and lineFromMap then works it out from amount and
    // volume, as 500000 / 4 = 125000. The amount stays undefined when absent, so that a missing
    // amount is not taken for a stated zero. Money is rounded to whole rupiah first.
    const build = lineFromMap(
      {
        uraian: description,
        volume: num(map.volume) ?? 0,
        satuan: readCell(row, map.unit),
        harga_satuan: roundHalfAwayFromZero(num(map.price) ?? 0),
        jumlah: amount === undefined ? undefined : roundHalfAwayFromZero(amount),
        line_code: code === '' ? lineCode(running) : code,
      },
      marginTargetPct,
    );
    // Counts from 1 with the header included, so the first row under a header at the top is "Baris
    // 2".
    const prefix = `Baris ${i + 1}: `;
    if ('error' in build) warnings.push(prefix + build.error);
    else {
      lines.push(build.line);
      for (const w of build.warnings) warnings.push(prefix + w);
    }
  }
  return finalize(lines, warnings, { nilaiKontrak, marginTargetPct, uangMukaPct: 0, retensiPct: 5 });
}

/**
 * typeof gives "object" for null and arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads an optional figure and cuts its decimals, 10.9 to 10. Missing and null both give
 * undefined, so the caller's default applies; any other type throws, and parse turns that into a
 * failed result.
 */
function wholeUnder(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" bukan angka`);
  return Math.trunc(v);
}

function parseJson(text: string, marginTarget: number, nilai: number): ProyRabImportResult {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) return rabImportFail('JSON RAB harus objek { lines: [...] }.');
  const fileNilai = wholeUnder(json, 'nilai_kontrak');
  // A contract value below 1 counts as not given. The JSON template writes 0 there, so a filled-in
  // template takes the caller's value.
  const nilaiKontrak = fileNilai === undefined || fileNilai < 1 ? nilai : fileNilai;
  const marginTargetPct = wholeUnder(json, 'margin_target_pct') ?? marginTarget;
  const uangMukaPct = wholeUnder(json, 'uang_muka_pct') ?? 0;
  const retensiPct = wholeUnder(json, 'retensi_pct') ?? 5;
  // The second key is used only when the first is missing or null. An empty lines array does not
  // fall through to rab_lines and fails below.
  const entries = json.lines ?? json.rab_lines;
  if (!Array.isArray(entries) || entries.length === 0) return rabImportFail('JSON tanpa baris lines[].');
  if (entries.length > RAB_MAX_ROWS) return rabImportFail(RAB_TOO_MANY_ROWS_TEXT);
  const lines: ProyekRabLine[] = [];
  const warnings: string[] = [];
  entries.forEach((entry, i) => {
    if (!isObject(entry)) {
      warnings.push(`Baris ${i + 1}: bukan objek`);
      return;
    }
    // The entry goes in as it stands, without the number parsing and rounding that CSV cells get,
    // and with the file's own margin if it has one.
    const build = lineFromMap(entry, marginTargetPct);
    if ('error' in build) warnings.push(build.error);
    else {
      lines.push(build.line);
      warnings.push(...build.warnings);
    }
  });
  return finalize(lines, warnings, { nilaiKontrak, marginTargetPct, uangMukaPct, retensiPct });
}

/** Writes JSON with two blanks of indent; `reals` are written with a decimal point. */
function writeJson(value: unknown, realKeys: ReadonlySet<string>): string {
  // JSON.stringify writes 2.0 as 2, so real numbers first go out as marked strings and lose mark
  // and quotes afterwards. The random part keeps text from the project from being mistaken for a
  // mark.
  const tag = `\u0001${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(
    value,
    (key, v) => (realKeys.has(key) && typeof v === 'number' ? `${tag}${realText(v)}` : v),
    2,
  );
  // stringify has escaped the control character by now, so the pattern looks for the six
  // characters of that escape. A volume of 2 ends up as a bare 2.0.
  return text.replace(new RegExp(`"${tag.replace('\u0001', '\\\\u0001')}([^"]*)"`, 'g'), '$1');
}

/**
 * Volume times price equals the amount in both rows, 100 × 185000 = 18500000, so an untouched
 * template imports without a mismatch warning.
 */
export const RAB_CSV_TEMPLATE =
  'line_code,uraian,volume,satuan,harga_satuan,jumlah\n' +
  '1.01,Pekerjaan persiapan,1,ls,5000000,5000000\n' +
  '1.02,Instalasi utama,100,m,185000,18500000\n';

export const ProyRabIo = {
  /** Reads a RAB text; never throws. The file name only chooses the reader. */
  parse(text: string, fileName: string, marginTargetPct: number, nilaiKontrak: number): ProyRabImportResult {
    const name = fileName.trim().toLowerCase();
    // These two checks go by the extension alone and come before the content is looked at, so the
    // user gets advice on what to export instead.
    if (name.endsWith('.pdf') || name.endsWith('.dwg')) return rabImportFail(PDF_TEXT);
    if (name.endsWith('.xlsx') || name.endsWith('.xls')) return rabImportFail(EXCEL_TEXT);
    if (rabTextTooBig(text)) return rabImportFail(RAB_TOO_BIG_TEXT);
    const trimmed = text.trim();
    if (trimmed === '') return rabImportFail('File kosong.');
    // Catches what JSON.parse and wholeUnder throw, which is how parse keeps its promise.
    try {
      // JSON gets the trimmed text, since trim also removes a byte order mark that JSON.parse
      // would refuse. CSV gets the original, because trimming could strip tabs that delimit empty
      // cells at either end.
      return name.endsWith('.json') || trimmed.startsWith('{')
        ? parseJson(trimmed, marginTargetPct, nilaiKontrak)
        : parseCsv(text, marginTargetPct, nilaiKontrak);
    } catch (error) {
      return rabImportFail(`Gagal baca file: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  jsonTemplate(): string {
    return writeJson(
      {
        format: 'rodavuvi.rab.v1',
        kode: 'PRJ-XXX',
        nilai_kontrak: 0,
        margin_target_pct: 22,
        uang_muka_pct: 0,
        retensi_pct: 5,
        lines: [
          {
            line_code: '1.01',
            uraian: 'Pekerjaan persiapan',
            volume: 1,
            satuan: 'ls',
            harga_satuan: 5000000,
            jumlah: 5000000,
          },
          {
            line_code: '1.02',
            uraian: 'Instalasi utama',
            volume: 100,
            satuan: 'm',
            harga_satuan: 185000,
            jumlah: 18500000,
          },
        ],
      },
      new Set(),
    );
  },

  // Writes the shape parseJson reads. Lines hold the code inside uraian, so exportedCode splits
  // "01 · Galian" into its two fields and falls back on the line's position when there is no code.
  // Advance and retention are fixed at 0 and 5, the values parseJson assumes when they are absent.
  exportJson(project: ProyekProject): string {
    return writeJson(
      {
        format: 'rodavuvi.rab.v1',
        kode: project.kode,
        nama: project.nama,
        nilai_kontrak: project.nilaiKontrak,
        margin_target_pct: project.marginTargetPct,
        uang_muka_pct: 0,
        retensi_pct: 5,
        total_rab: project.totalRab,
        total_cap: project.totalCap,
        lines: project.rabLines.map((l, i) => ({
          line_code: exportedCode(l.uraian, i + 1)[0],
          uraian: exportedCode(l.uraian, i + 1)[1],
          volume: l.volume,
          satuan: l.satuan,
          harga_satuan: l.hargaSatuan,
          jumlah: l.jumlah,
          cap_jumlah: l.capJumlah,
          bobot_pct: l.bobotPct,
        })),
      },
      new Set(['volume', 'bobot_pct']),
    );
  },

  // Takes lines in the order given, since the position supplies a missing code. An empty list
  // yields the header row alone.
  exportCsv(lines: readonly ProyekRabLine[]): string {
    let out = 'line_code,uraian,volume,satuan,harga_satuan,jumlah,cap_jumlah,bobot_pct\n';
    lines.forEach((l, i) => {
      const [code, uraian] = exportedCode(l.uraian, i + 1);
      // Text cells pass through csvEscape; numbers go out with a decimal point and no grouping, so
      // they need no quotes. The weight is cut to two decimals, which loses nothing on a later
      // import because finalize works it out afresh.
      out += `${[
        csvEscape(code),
        csvEscape(uraian),
        String(l.volume),
        csvEscape(l.satuan),
        String(l.hargaSatuan),
        String(l.jumlah),
        String(l.capJumlah),
        l.bobotPct.toFixed(2),
      ].join(',')}\n`;
    });
    return out;
  },

  // Lists file details, not contents, with the same escaping, so a file name like "=cmd|x" is
  // written with a leading apostrophe.
  exportFilesCsv(files: readonly ProyekFileMeta[]): string {
    let out = 'nama,jenis,sumber,bytes,created_at\n';
    for (const f of files)
      out += `${[csvEscape(f.nama), csvEscape(f.jenis), csvEscape(f.sumber), String(Math.trunc(f.bytes)), csvEscape(f.createdAt)].join(',')}\n`;
    return out;
  },
};
