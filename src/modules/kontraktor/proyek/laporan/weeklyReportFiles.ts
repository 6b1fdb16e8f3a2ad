// The weekly report PDF handed on: kept on the phone (downloaded) and then offered to the share
// sheet, or shared to the client with a caption. The PDF is written in the job worker.

import { writingPdf } from '../../../../core/util/pdf/pdfFailure';
import { type ShareOutcome, shareSheet } from '../../../../platform/share/share';
import { backgroundWorker } from '../../../../platform/worker/backgroundWorker';
import { type ProyLaporanPdfData, shareCaption, weeklyReportFileName } from './weeklyReportModel';
import { weeklyReportPdfInput, weeklyReportPdfJob } from './weeklyReportPdfJob';

export interface WeeklyPdfOutcome {
  readonly fileName: string;
  readonly outcome: ShareOutcome;
}

async function pdfFile(data: ProyLaporanPdfData, now: Date) {
  const input = weeklyReportPdfInput(data, now);
  const bytes = await writingPdf(() => backgroundWorker().run(weeklyReportPdfJob, input));
  return { name: weeklyReportFileName(data.project, now), mimeType: 'application/pdf', bytes };
}

/** The file kept for the user (a download), then offered to the share sheet to print or send on. */
export async function downloadProyLaporanPdf(
  data: ProyLaporanPdfData,
  now = new Date(),
): Promise<WeeklyPdfOutcome> {
  const file = await pdfFile(data, now);
  return {
    fileName: file.name,
    outcome: await shareSheet().share({ files: [file], title: file.name, keepFiles: true }),
  };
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
