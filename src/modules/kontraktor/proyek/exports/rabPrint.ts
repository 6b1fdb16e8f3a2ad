// The RAB printed through the system print dialog: the same A4 document as the PDF, laid out as
// HTML pages. The table's header row repeats on every page the table runs onto.
import { A4_HEIGHT_MM, A4_WIDTH_MM, escapeHtml } from '../../../../core/util/records/recordPrint';
import { type DocumentPrinter, documentPrinter } from '../../../../platform/print/documentPrinter';
import type { ProyekProject } from '../records/proyekProject';
import { proySafeCode } from './proyekExports';
import { RAB_DOC_COLUMNS, RAB_DOC_NOTE, rabDocHead, rabDocRows, rabDocTitle } from './rabDocText';

/** The print job's name, which the browser also offers as the file name of a saved PDF. */
export const RAB_PRINT_FAILED_TEXT = 'Dialog cetak tidak bisa dibuka. Coba lagi.';

export const rabPrintJobName = (p: ProyekProject) => `rab-${proySafeCode(p.kode)}`;

// The margin is kept on every page, continuation pages too: it is the page's, not the body's.
// The printer sets a zero page margin of its own, which this one outranks.
const RAB_CSS = [
  '@page{size:A4 portrait;margin:32pt !important}',
  'html,body{margin:0;padding:0;background:#fff;color:#000}',
  'body{font-family:"Plus Jakarta Sans",Helvetica,Arial,sans-serif;line-height:1.2;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
  '.title{font-size:16pt;font-weight:bold;overflow-wrap:anywhere}',
  '.head{margin-top:4pt;font-size:10pt;overflow-wrap:anywhere}',
  'table{margin-top:12pt;width:100%;border-collapse:collapse;border:1pt solid #000}',
  'thead{display:table-header-group}',
  'tr{break-inside:avoid}',
  'th,td{border:1pt solid #000;padding:5pt;vertical-align:middle}',
  'th{font-size:9pt;font-weight:bold;text-align:center;background:#e0e0e0}',
  'td{font-size:8pt;text-align:left;overflow-wrap:anywhere}',
  'td.n{white-space:nowrap}',
  '.note{margin-top:10pt;font-size:8pt;color:#757575}',
].join('');

/** Columns whose cells are kept on one line: number, volume, unit and money. */
const NO_WRAP = new Set([0, 2, 3, 4, 5, 6]);

/** The whole document; every text is data and is escaped. */
export function rabPrintHtml(project: ProyekProject): string {
  const head = rabDocHead(project)
    .map((line) => `<div class="head">${escapeHtml(line)}</div>`)
    .join('');
  const th = RAB_DOC_COLUMNS.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const rows = rabDocRows(project)
    .map(
      (row) =>
        `<tr>${row.map((cell, i) => `<td${NO_WRAP.has(i) ? ' class="n"' : ''}>${escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${escapeHtml(rabPrintJobName(project))}</title><style>${RAB_CSS}</style></head><body data-testid="rab_print_page"><div class="title">${escapeHtml(rabDocTitle(project))}</div>${head}<table><thead><tr>${th}</tr></thead><tbody>${rows}</tbody></table><div class="note">${escapeHtml(RAB_DOC_NOTE)}</div></body></html>`;
}

/** Opens the print dialog with the RAB on A4; resolves when it is done, fails when it cannot open. */
export function proyPrintRabPdf(
  project: ProyekProject,
  printer: DocumentPrinter = documentPrinter(),
): Promise<void> {
  return printer.print({
    jobName: rabPrintJobName(project),
    html: rabPrintHtml(project),
    pageWidthMm: A4_WIDTH_MM,
    pageHeightMm: A4_HEIGHT_MM,
  });
}
