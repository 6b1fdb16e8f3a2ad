// The RAB a server project row carries, as the phone's lines. The server keeps only volume, unit and
// price; caps come from the margin target, as an imported RAB's do, and use starts at zero.
import { isJsonObject, textOf } from '../../../../core/models/jsonRead';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { withMarginCaps } from '../records/proyekDraft';
import { ProyekRabLine } from '../records/proyekParts';
import type { ProyekProject, ProyekProjectChanges } from '../records/proyekProject';
import type { JsonMap } from '../records/recordRead';

const numberIn = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(textOf(value).trim());
  return Number.isFinite(n) ? n : 0;
};

/** The row's lines; a code that is not just the line's number leads the description, as on import. */
export function serverRabLines(row: JsonMap, marginTargetPct: number): ProyekRabLine[] {
  const raw = Array.isArray(row.rab_lines) ? row.rab_lines.filter(isJsonObject) : [];
  const lines = raw.map((l, i) => {
    const code = textOf(l.line_code).trim();
    const description = textOf(l.description).trim();
    const volume = numberIn(l.qty);
    const hargaSatuan = Math.trunc(numberIn(l.unit_price));
    return new ProyekRabLine({
      id: textOf(l.id).trim() || `srv-rab-${i + 1}`,
      uraian: code === '' || /^\d+$/.test(code) ? description : `${code} · ${description}`,
      volume,
      satuan: textOf(l.uom).trim(),
      hargaSatuan,
      jumlah: roundHalfAwayFromZero(volume * hargaSatuan),
      bobotPct: numberIn(l.weight_pct),
    });
  });
  const total = lines.reduce((s, l) => s + l.jumlah, 0);
  // A phone that may not read prices gets none; the server's weights then stand for them.
  const weighted = total > 0 ? lines.map((l) => l.with({ bobotPct: (l.jumlah / total) * 100 })) : lines;
  return withMarginCaps(weighted, marginTargetPct);
}

/**
 * What the server's row adds to a stored project: its RAB only while the phone holds none (lines
 * made or imported here carry caps and use the server does not keep), and its contract value only
 * while the phone's is empty.
 */
export function serverBudgetChanges(project: ProyekProject, row: JsonMap): ProyekProjectChanges {
  const changes: { -readonly [K in keyof ProyekProjectChanges]: ProyekProjectChanges[K] } = {};
  const value = Math.trunc(numberIn(row.contract_value));
  if (project.nilaiKontrak < 1 && value > 0) changes.nilaiKontrak = value;
  if (project.rabLines.length === 0) {
    const lines = serverRabLines(row, project.marginTargetPct);
    if (lines.length > 0) {
      changes.rabLines = lines;
      changes.totalRab = lines.reduce((s, l) => s + l.jumlah, 0);
      changes.totalCap = lines.reduce((s, l) => s + l.capJumlah, 0);
    }
  }
  return changes;
}
