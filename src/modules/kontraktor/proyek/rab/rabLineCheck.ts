// The check of one RAB line, shared by the CSV and JSON readers: the line arrives as named values.
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { ProyekRabLine } from '../records/proyekParts';
import { newId } from '../stores/storedList';
import { RAB_BOUNDS, rabRupiah } from './rabNumbers';

export type LineBuild =
  { readonly error: string } | { readonly line: ProyekRabLine; readonly warnings: readonly string[] };

/** A JSON number key that holds something else fails the whole read. */
export class RabValueError extends Error {
  override name = 'RabValueError';
}

/**
 * 0, false and an empty text count as present, so a volume of 0 is not passed over in favour of
 * `qty`.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The order of the keys is their priority: an empty `uraian` still wins over a filled
 * `description`.
 */
function firstValue(map: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const k of keys) if (present(map[k])) return map[k];
  return undefined;
}

/**
 * Number texts are not converted: { volume: '2', qty: 2 } throws on "volume" and never gets to
 * `qty`. Callers must parse cell texts beforehand.
 */
function numberUnder(map: Readonly<Record<string, unknown>>, keys: readonly string[]): number | undefined {
  for (const k of keys) {
    const v = map[k];
    if (!present(v)) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new RabValueError(`"${k}" bukan angka`);
    return v;
  }
  return undefined;
}

/**
 * A code given as a number becomes text here, so a JSON 1.10 arrives as "1.1".
 */
function textUnder(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  const v = firstValue(map, keys);
  return v === undefined ? '' : String(v).trim();
}

const shortText = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** A description, unit or code longer than the server keeps; the description as it will be sent. */
function rabTextRefusal(map: Readonly<Record<string, unknown>>, uraian: string): string | null {
  const code = textUnder(map, ['line_code', 'code']);
  // Must match how lineFromMap joins code and description, since the joined text is what gets
  // measured: code "1.01" with 3,995 characters makes 4 + 3 + 3,995 = 4,002, over the 4,000
  // allowed.
  const sent = code === '' || uraian.startsWith(`${code} · `) ? uraian : `${code} · ${uraian}`;
  if (sent.length > RAB_BOUNDS.descriptionLength) {
    const most = RAB_BOUNDS.descriptionLength.toLocaleString('id-ID');
    return `${shortText(uraian)} — uraian terlalu panjang (maks. ${most} huruf)`;
  }
  const satuan = textUnder(map, ['satuan', 'uom']);
  if (satuan.length > RAB_BOUNDS.textLength || code.length > RAB_BOUNDS.textLength) {
    return `${shortText(uraian)} — satuan atau kode terlalu panjang`;
  }
  return null;
}

/**
 * Refusals come back as `error` for this line alone, while a wrongly typed number throws out of
 * here. Texts are checked first, then the numbers are read, then their ranges.
 */
export function lineFromMap(map: Readonly<Record<string, unknown>>, marginTargetPct: number): LineBuild {
  const uraian = textUnder(map, ['uraian', 'description', 'name']);
  if (uraian === '') return { error: 'uraian kosong' };
  const tooLong = rabTextRefusal(map, uraian);
  if (tooLong) return { error: tooLong };
  // A missing volume becomes 0 and is refused by the check for volume > 0 below.
  const volume = numberUnder(map, ['volume', 'qty']) ?? 0;
  const satuan = textUnder(map, ['satuan', 'uom']);
  let harga = Math.trunc(numberUnder(map, ['harga_satuan', 'unit_price', 'price']) ?? 0);
  const given = numberUnder(map, ['jumlah', 'amount']);
  const givenAmount = given === undefined ? undefined : Math.trunc(given);
  if (satuan === '') return { error: `${uraian} — satuan kosong` };
  if (!(volume > 0)) return { error: `${uraian} — volume harus > 0` };
  if (harga < 0) return { error: `${uraian} — harga satuan tidak valid` };
  if (volume > RAB_BOUNDS.volume) {
    return { error: `${uraian} — volume terlalu besar (maks. ${RAB_BOUNDS.volume.toLocaleString('id-ID')})` };
  }
  if (harga > RAB_BOUNDS.money) {
    return { error: `${uraian} — harga satuan terlalu besar (maks. ${rabRupiah(RAB_BOUNDS.money)})` };
  }
  const computed = roundHalfAwayFromZero(volume * harga);
  // The file's own amount wins over the product: 2 × 1,000 with a `jumlah` of 2,500 keeps 2,500
  // and adds a warning.
  const jumlah = givenAmount ?? computed;
  const warnings: string[] = [];
  // A difference of 1 rupiah passes as rounding. Without a price the product is 0 and there is
  // nothing to compare.
  if (harga > 0 && Math.abs(jumlah - computed) > 1) {
    warnings.push(
      `${uraian}: volume×harga=${rabRupiah(computed)} ≠ jumlah=${rabRupiah(jumlah)} (dipakai jumlah file)`,
    );
  }
  if (harga === 0 && jumlah < 1) return { error: `${uraian} — harga/jumlah kosong` };
  if (Math.abs(jumlah) > RAB_BOUNDS.money) {
    return { error: `${uraian} — jumlah terlalu besar (maks. ${rabRupiah(RAB_BOUNDS.money)})` };
  }
  const code = textUnder(map, ['line_code', 'code']);
  // A line with just an amount gets its unit price from it: 2,000 for a volume of 2 gives 1,000.
  // The volume is above 0 by now, so the division holds.
  if (harga < 1) harga = roundHalfAwayFromZero(jumlah / volume);
  // `capJumlah` is the amount less the target margin: at 22 %, 2,000 leaves 1,560.
  const line = new ProyekRabLine({
    id: newId(),
    // A file exported before codes were split off already holds the code in front.
    uraian: code === '' || uraian.startsWith(`${code} · `) ? uraian : `${code} · ${uraian}`,
    volume,
    satuan,
    hargaSatuan: harga,
    jumlah,
    capJumlah: roundHalfAwayFromZero(((100 - marginTargetPct) / 100) * jumlah),
  });
  return { line, warnings };
}
