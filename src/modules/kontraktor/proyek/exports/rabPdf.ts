// The project's RAB as an A4 PDF: a short head and the lines table, its header on every page.
import { A4Flow, type FlowCell } from '../../../../core/util/pdf/pdfA4Flow';
import type { ProyekProject } from '../records/proyekProject';
import { RAB_DOC_COLUMNS, RAB_DOC_NOTE, rabDocHead, rabDocRows, rabDocTitle } from './rabDocText';

/**
 * Draws from top to bottom, so the order of the flow calls is the order on the page. It normally
 * runs in the job worker, on a project rebuilt from JSON.
 */
export async function buildRabPdfBytes(project: ProyekProject): Promise<Uint8Array> {
  // The margins, text sizes and gaps here recur as points in RAB_CSS of rabPrint.ts; change both
  // to keep the PDF and the print alike.
  const flow = await A4Flow.create({ left: 32, right: 32, top: 32, bottom: 32 });
  flow.doc.setTitle(`RAB ${project.kode}`);
  flow.doc.setCreator('RODAVUVI');
  flow.text({ text: rabDocTitle(project), size: 16, bold: true });
  flow.gap(4);
  for (const line of rabDocHead(project)) flow.text({ text: line, size: 10 });
  flow.gap(12);
  const th = (text: string): FlowCell => ({ text, size: 9, bold: true, align: 'center' });
  const td = (text: string): FlowCell => ({ text, size: 8 });
  // The seven widths go by position with RAB_DOC_COLUMNS and the cells of rabDocRows, so a new
  // column must be added in all three.
  flow.table({
    columns: [0.5, 3.4, 0.8, 0.7, 1.4, 1.5, 1.5],
    header: RAB_DOC_COLUMNS.map(th),
    headerFill: '#E0E0E0',
    rows: rabDocRows(project).map((row) => row.map(td)),
    borderColor: '#000000',
    borderWidth: 1,
    padX: 5,
    padY: 5,
  });
  flow.gap(10);
  flow.text({
    text: RAB_DOC_NOTE,
    size: 8,
    color: '#757575',
  });
  return flow.save();
}
