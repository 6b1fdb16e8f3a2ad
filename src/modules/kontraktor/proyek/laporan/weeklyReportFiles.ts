// The weekly report PDF handed on: to keep or print (download), or to the client with a caption.
import { type ShareOutcome, shareSheet } from '../../../../platform/share/share';
import { type ProyLaporanPdfData, shareCaption, weeklyReportFileName } from './weeklyReportModel';
import { buildProyLaporanPdfBytes } from './weeklyReportPdf';

export interface WeeklyPdfOutcome {
  readonly fileName: string;
  readonly outcome: ShareOutcome;
}

async function pdfFile(data: ProyLaporanPdfData, now: Date) {
  const bytes = await buildProyLaporanPdfBytes(data, now);
  return { name: weeklyReportFileName(data.project, now), mimeType: 'application/pdf', bytes };
}

/** The file alone, for the user to keep or print. */
export async function downloadProyLaporanPdf(
  data: ProyLaporanPdfData,
  now = new Date(),
): Promise<WeeklyPdfOutcome> {
  const file = await pdfFile(data, now);
  return { fileName: file.name, outcome: await shareSheet().share({ files: [file], title: file.name }) };
}

/** The file with the report's caption as text and subject, for the client. */
export async function shareProyLaporanPdfToClient(
  data: ProyLaporanPdfData,
  now = new Date(),
): Promise<WeeklyPdfOutcome> {
  const file = await pdfFile(data, now);
  const caption = shareCaption(data);
  return {
    fileName: file.name,
    outcome: await shareSheet().share({ files: [file], text: caption, title: caption }),
  };
}
