// The two plain contractor forms' fields, checks and payloads: a daily report, and a receipt or
// use of material on a site. Both go straight into the queue; no project store is touched.
import { textOr } from '../../../core/models/jsonRead';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { localDayKey } from '../../../core/util/localDay';
import { parseLocalDate } from '../proyek/records/proyekFormat';

export const DAILY_REPORT_COMMAND = 'kontraktor.daily_report';
export const MATERIAL_CONSUME_COMMAND = 'kontraktor.material.consume';
/**
 * materialModeOf recognises a receipt by the ending "receive", so renaming this type without that
 * ending would reopen receipts as uses.
 */
export const MATERIAL_RECEIVE_COMMAND = 'kontraktor.material.receive';

export const PLAIN_ERR = {
  required: 'Wajib',
  date: 'Format tanggal YYYY-MM-DD',
  material: 'Nama material wajib',
  qty: 'Jumlah harus > 0',
  fix: 'Perbaiki isian bertanda wajib.',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
  unknownProject: 'Kode proyek belum ada. Pilih salah satu proyek di bawah.',
} as const;

/** The example code a new form shows while the phone holds no project. */
export const DEFAULT_PROJECT_CODE = 'PRJ-DEMO';

/** A typed code the phone's projects do not hold, in any case; none while it holds no project. */
export function projectCodeError(typed: string, codes: readonly string[]): string | undefined {
  const code = typed.trim().toUpperCase();
  // Blank text is left to the required check, so the user gets one message for it. With no codes
  // there is nothing to compare against, and any code passes.
  if (code === '' || codes.length === 0) return undefined;
  // Both sides are trimmed and upper-cased: " prj-001" matches a stored "PRJ-001".
  return codes.some((c) => c.trim().toUpperCase() === code) ? undefined : PLAIN_ERR.unknownProject;
}

/** "YYYY-MM-DD" exactly, and a day the calendar has (no 2026-13-45, no 30 February). */
export function isRealDate(text: string): boolean {
  // The pattern fixes the length and padding, so "2026-1-5" is refused before parsing; the parser
  // then turns away days that do not exist, such as "2026-02-30".
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && parseLocalDate(text) !== undefined;
}

type Payload = Readonly<Record<string, unknown>> | undefined;

/**
 * A new form has no payload, so each field falls back to its default; a reopened one falls back
 * only for what its payload lacks.
 */
const shown = (payload: Payload, key: string, fallback: string) => textOr(payload?.[key], fallback);

/**
 * Everything is text while the form is open, the headcount included; trimming and conversion wait
 * for dailyPayload.
 */
export interface DailyInputs {
  project: string;
  site: string;
  date: string;
  weather: string;
  workforce: string;
  notes: string;
  /**
   * Empty on a new report. A reopened one brings its number along, and saving it again keeps that
   * number.
   */
  docNo: string;
}

export function dailyInputs(payload: Payload, today: Date): DailyInputs {
  return {
    project: shown(payload, 'project_code', DEFAULT_PROJECT_CODE),
    site: shown(payload, 'site_code', 'LOC01'),
    date: shown(payload, 'report_date', localDayKey(today)),
    weather: shown(payload, 'weather', 'cerah'),
    workforce: shown(payload, 'workforce_count', '8'),
    notes: shown(payload, 'progress_notes', ''),
    docNo: shown(payload, 'client_doc_no', ''),
  };
}

export type DailyErrors = Partial<Record<'project' | 'site' | 'date', string>>;

export function dailyErrors(i: DailyInputs): DailyErrors {
  const out: DailyErrors = {};
  if (i.project.trim() === '') out.project = PLAIN_ERR.required;
  if (i.site.trim() === '') out.site = PLAIN_ERR.required;
  // The date is tested untrimmed, so a stray space counts as a wrong format.
  if (!isRealDate(i.date)) out.date = PLAIN_ERR.date;
  return out;
}

export function dailyPayload(i: DailyInputs, nowMs: number): JsonObject {
  const site = i.site.trim();
  // Anything but plain digits counts as 0: " 12 " gives 12, an empty field gives 0.
  const workforce = /^\d+$/.test(i.workforce.trim()) ? Number(i.workforce.trim()) : 0;
  // A report without a number gets one from its site and the save time in milliseconds: site
  // "LOC01" at 1000 gives "LPH/LOC01/1000".
  return {
    project_code: i.project.trim(),
    site_code: site,
    report_date: i.date.trim(),
    weather: i.weather.trim(),
    workforce_count: workforce,
    progress_notes: i.notes.trim(),
    photo_refs: [],
    client_doc_no: i.docNo.trim() !== '' ? i.docNo.trim() : `LPH/${site}/${nowMs}`,
  };
}

export type MaterialMode = 'consume' | 'receive';

export interface MaterialInputs {
  project: string;
  site: string;
  item: string;
  qty: string;
  uom: string;
  notes: string;
  date: string;
}

export function materialModeOf(commandType: string | undefined): MaterialMode {
  // An undefined type, as on a new form, gives "consume".
  return commandType?.endsWith('receive') ? 'receive' : 'consume';
}

export function materialInputs(payload: Payload, today: Date): MaterialInputs {
  // A payload built here carries at most one of these keys, depending on its mode; either one
  // fills the single notes field.
  const notes = payload?.purpose_notes ?? payload?.supplier_note;
  return {
    project: shown(payload, 'project_code', DEFAULT_PROJECT_CODE),
    site: shown(payload, 'site_code', 'LOC01'),
    item: shown(payload, 'item_name', ''),
    qty: shown(payload, 'qty', '1'),
    uom: shown(payload, 'uom', 'sak'),
    notes: textOr(notes, ''),
    date: shown(payload, 'work_date', localDayKey(today)),
  };
}

/** Only digits and "." can be typed into the quantity. */
export function filterMaterialQty(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * Accepts "2", "2.", "2.5" and ".5". Text such as "", "." or "1.2.3" can still get past the typing
 * filter and gives undefined here.
 */
function materialQty(text: string): number | undefined {
  const t = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

export type MaterialErrors = Partial<Record<'project' | 'site' | 'item' | 'qty' | 'date', string>>;

export function materialErrors(i: MaterialInputs, mode: MaterialMode): MaterialErrors {
  const out: MaterialErrors = {};
  if (i.project.trim() === '') out.project = PLAIN_ERR.required;
  if (i.site.trim() === '') out.site = PLAIN_ERR.required;
  if (i.item.trim() === '') out.item = PLAIN_ERR.material;
  // Unreadable text is treated as 0, so it and a real zero share one error.
  if (!((materialQty(i.qty) ?? 0) > 0)) out.qty = PLAIN_ERR.qty;
  // The date of use is asked for a use only; a receipt neither shows nor checks it.
  if (mode === 'consume' && !isRealDate(i.date)) out.date = PLAIN_ERR.date;
  return out;
}

export function materialPayload(i: MaterialInputs, mode: MaterialMode, nowMs: number): JsonObject {
  const site = i.site.trim();
  const notes = i.notes.trim();
  const out: JsonObject = {
    project_code: i.project.trim(),
    site_code: site,
    item_name: i.item.trim(),
    qty: materialQty(i.qty) ?? 0,
    uom: i.uom.trim() === '' ? 'unit' : i.uom.trim(),
    client_doc_no: `MAT/${site}/${nowMs}`,
  };
  // The note's key depends on the mode and is left out when the note is blank. Only a use carries
  // work_date, so a date left over from before a mode switch does not get into a receipt.
  if (mode === 'consume') {
    if (notes !== '') out.purpose_notes = notes;
    out.work_date = i.date.trim();
  } else if (notes !== '') {
    out.supplier_note = notes;
  }
  return out;
}

export function materialCommand(mode: MaterialMode): { type: string; label: string } {
  return mode === 'consume'
    ? { type: MATERIAL_CONSUME_COMMAND, label: 'Pemakaian material' }
    : { type: MATERIAL_RECEIVE_COMMAND, label: 'Penerimaan material' };
}
