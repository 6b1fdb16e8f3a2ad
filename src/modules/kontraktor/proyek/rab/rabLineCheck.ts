// The check of one RAB line, shared by the CSV and JSON readers: the line arrives as named values.
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { ProyekRabLine } from '../records/proyekParts';
import { newId } from '../stores/storedList';
import { rabRupiah } from './rabNumbers';

export type LineBuild =
  { readonly error: string } | { readonly line: ProyekRabLine; readonly warnings: readonly string[] };

/** A JSON number key that holds something else fails the whole read. */
export class RabValueError extends Error {
  override name = 'RabValueError';
}

const present = (v: unknown) => v !== undefined && v !== null;

function firstValue(map: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const k of keys) if (present(map[k])) return map[k];
  return undefined;
}

function numberUnder(map: Readonly<Record<string, unknown>>, keys: readonly string[]): number | undefined {
  for (const k of keys) {
    const v = map[k];
    if (!present(v)) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new RabValueError(`"${k}" bukan angka`);
    return v;
  }
  return undefined;
}

function textUnder(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  const v = firstValue(map, keys);
  return v === undefined ? '' : String(v).trim();
}

export function lineFromMap(map: Readonly<Record<string, unknown>>, marginTargetPct: number): LineBuild {
  const uraian = textUnder(map, ['uraian', 'description', 'name']);
  if (uraian === '') return { error: 'uraian kosong' };
  const volume = numberUnder(map, ['volume', 'qty']) ?? 0;
  const satuan = textUnder(map, ['satuan', 'uom']);
  let harga = Math.trunc(numberUnder(map, ['harga_satuan', 'unit_price', 'price']) ?? 0);
  const given = numberUnder(map, ['jumlah', 'amount']);
  const givenAmount = given === undefined ? undefined : Math.trunc(given);
  if (satuan === '') return { error: `${uraian} — satuan kosong` };
  if (!(volume > 0)) return { error: `${uraian} — volume harus > 0` };
  if (harga < 0) return { error: `${uraian} — harga satuan tidak valid` };
  const computed = roundHalfAwayFromZero(volume * harga);
  const jumlah = givenAmount ?? computed;
  const warnings: string[] = [];
  if (harga > 0 && Math.abs(jumlah - computed) > 1) {
    warnings.push(
      `${uraian}: volume×harga=${rabRupiah(computed)} ≠ jumlah=${rabRupiah(jumlah)} (dipakai jumlah file)`,
    );
  }
  if (harga === 0 && jumlah < 1) return { error: `${uraian} — harga/jumlah kosong` };
  const code = textUnder(map, ['line_code', 'code']);
  if (harga < 1) harga = roundHalfAwayFromZero(jumlah / volume);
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
