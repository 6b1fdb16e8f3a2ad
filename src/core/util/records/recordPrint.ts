// Any one record of a module's list on a plain A4 page: a small header, the record's title and
// subtitle, a rule, and its fields as label and value rows. Every text is data and is escaped.
import { type DocumentPrinter, documentPrinter } from '../../../platform/print/documentPrinter';

export const A4_WIDTH_MM = 210;
export const A4_HEIGHT_MM = 297;
/** The job carries the print interface's default name. */
export const RECORD_JOB_NAME = 'Document';

/** The fields in their order, without those whose value is blank; values stay as written. */
export function recordPrintRows(fields: Iterable<readonly [string, string]>): [string, string][] {
  const rows: [string, string][] = [];
  for (const [label, value] of fields) if (value.trim() !== '') rows.push([label, value]);
  return rows;
}

/** Text placed in printed HTML: every markup character as a character reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const RECORD_CSS = [
  '@page{size:A4 portrait;margin:0}',
  'html,body{margin:0;padding:0;background:#fff;color:#000}',
  'body{box-sizing:border-box;padding:32pt;font-family:"Plus Jakarta Sans",Helvetica,Arial,sans-serif;line-height:1.25;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
  '.head{font-size:11pt;color:#616161}',
  '.title{margin-top:6pt;font-size:18pt;font-weight:bold;overflow-wrap:anywhere}',
  '.sub{margin-top:4pt;font-size:11pt;white-space:pre-wrap;overflow-wrap:anywhere}',
  '.rule{margin:16pt 0 8pt;border-top:1pt solid #000}',
  '.row{display:flex;align-items:flex-start;margin-bottom:8pt;font-size:11pt;break-inside:avoid}',
  '.label{flex:0 0 140pt;width:140pt;font-weight:bold;overflow-wrap:anywhere}',
  '.value{flex:1;min-width:0;white-space:pre-wrap;overflow-wrap:anywhere}',
].join('');

/** The page as a whole HTML document. An empty subtitle leaves no gap; one of spaces is printed. */
export function recordPrintHtml(
  fields: Iterable<readonly [string, string]>,
  subtitle: string,
  title: string,
): string {
  const rows = recordPrintRows(fields)
    .map(
      ([label, value]) =>
        `<div class="row"><div class="label">${escapeHtml(label)}</div><div class="value">${escapeHtml(value)}</div></div>`,
    )
    .join('');
  const sub = subtitle === '' ? '' : `<div class="sub">${escapeHtml(subtitle)}</div>`;
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${RECORD_JOB_NAME}</title><style>${RECORD_CSS}</style></head><body data-testid="record_print_page"><div class="head">RODAVUVI Davuz</div><div class="title">${escapeHtml(title)}</div>${sub}<div class="rule"></div>${rows}</body></html>`;
}

/** Prints the record on A4; resolves when the print dialog is done, fails when it cannot open. */
export function printModuleRecord(
  fields: Iterable<readonly [string, string]>,
  subtitle: string,
  title: string,
  printer: DocumentPrinter = documentPrinter(),
): Promise<void> {
  return printer.print({
    jobName: RECORD_JOB_NAME,
    html: recordPrintHtml(fields, subtitle, title),
    pageWidthMm: A4_WIDTH_MM,
    pageHeightMm: A4_HEIGHT_MM,
  });
}
