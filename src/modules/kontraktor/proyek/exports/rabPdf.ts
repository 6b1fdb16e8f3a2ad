// The project's RAB as an A4 PDF: a short head and the lines table, its header on every page.
import { A4Flow, type FlowCell } from '../../../../core/util/pdf/pdfA4Flow';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { realText } from '../rab/rabNumbers';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekProject } from '../records/proyekProject';

export async function buildRabPdfBytes(project: ProyekProject): Promise<Uint8Array> {
  const flow = await A4Flow.create({ left: 32, right: 32, top: 32, bottom: 32 });
  flow.doc.setTitle(`RAB ${project.kode}`);
  flow.doc.setCreator('RODAVUVI');
  flow.text({ text: `RAB — ${project.nama}`, size: 16, bold: true });
  flow.gap(4);
  flow.text({ text: `Kode ${project.kode} · Kontrak ${proyekFormatIdr(project.nilaiKontrak)}`, size: 10 });
  flow.text({
    text: `Total RAB ${proyekFormatIdr(project.totalRab)} · Cap ${proyekFormatIdr(project.totalCap)} · Margin target ${roundHalfAwayFromZero(project.marginTargetPct)}%`,
    size: 10,
  });
  flow.gap(12);
  const th = (text: string): FlowCell => ({ text, size: 9, bold: true, align: 'center' });
  const td = (text: string): FlowCell => ({ text, size: 8 });
  flow.table({
    columns: [0.5, 3.4, 0.8, 0.7, 1.4, 1.5, 1.5],
    header: ['No', 'Uraian', 'Vol', 'Sat', 'Harga', 'Jumlah', 'Cap'].map(th),
    headerFill: '#E0E0E0',
    rows: project.rabLines.map((l, i) =>
      [
        String(i + 1),
        l.uraian,
        realText(l.volume),
        l.satuan,
        proyekFormatIdr(l.hargaSatuan),
        proyekFormatIdr(l.jumlah),
        proyekFormatIdr(l.capJumlah),
      ].map(td),
    ),
    borderColor: '#000000',
    borderWidth: 1,
    padX: 5,
    padY: 5,
  });
  flow.gap(10);
  flow.text({
    text: 'Dibuat di RODAVUVI Davuz (offline). Sinkron ke portal saat ada sinyal.',
    size: 8,
    color: '#757575',
  });
  return flow.save();
}
