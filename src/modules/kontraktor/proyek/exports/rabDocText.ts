// The texts of the RAB document, shared by the PDF file and the printed pages so both read alike.
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { realText } from '../rab/rabNumbers';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekProject } from '../records/proyekProject';

export const RAB_DOC_COLUMNS = ['No', 'Uraian', 'Vol', 'Sat', 'Harga', 'Jumlah', 'Cap'] as const;
export const RAB_DOC_NOTE = 'Dibuat di RODAVUVI Davuz (offline). Sinkron ke portal saat ada sinyal.';

export const rabDocTitle = (p: ProyekProject) => `RAB — ${p.nama}`;

/** The two lines under the title: code and contract, then the totals and the margin target. */
export function rabDocHead(p: ProyekProject): readonly [string, string] {
  return [
    `Kode ${p.kode} · Kontrak ${proyekFormatIdr(p.nilaiKontrak)}`,
    `Total RAB ${proyekFormatIdr(p.totalRab)} · Cap ${proyekFormatIdr(p.totalCap)} · Margin target ${roundHalfAwayFromZero(p.marginTargetPct)}%`,
  ];
}

/** One row per line: running number from 1, description, volume as a real number, unit, money. */
export function rabDocRows(p: ProyekProject): string[][] {
  return p.rabLines.map((l, i) => [
    String(i + 1),
    l.uraian,
    realText(l.volume),
    l.satuan,
    proyekFormatIdr(l.hargaSatuan),
    proyekFormatIdr(l.jumlah),
    proyekFormatIdr(l.capJumlah),
  ]);
}
