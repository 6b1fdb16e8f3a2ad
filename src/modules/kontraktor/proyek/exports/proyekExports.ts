// A project's RAB and file list handed to the share sheet as CSV, JSON or PDF. Nothing is sent
// to the server; the PDF is written in the job worker so a long RAB never holds up the screen.
import { writingPdf } from '../../../../core/util/pdf/pdfFailure';
import { type ShareOutcome, shareSheet } from '../../../../platform/share/share';
import { backgroundWorker } from '../../../../platform/worker/backgroundWorker';
import { ProyRabIo } from '../rab/proyRabIo';
import type { ProyekProject } from '../records/proyekProject';
import { rabPdfJob } from './rabPdfJob';

/** The file-name form of a project code: lower case, safe runs only; "proyek" when empty. */
export function proySafeCode(code: string): string {
  const safe = code
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-');
  return safe === '' ? 'proyek' : safe;
}

/** The RAB PDF's bytes; any failure to write it is a `PdfWriteError`. */
export function rabPdfBytes(project: ProyekProject): Promise<Uint8Array> {
  const json = project.toJson();
  return writingPdf(() => backgroundWorker().run(rabPdfJob, json));
}

export interface SharedExport {
  readonly fileName: string;
  readonly outcome: ShareOutcome;
}

/** The toast once the share sheet has closed. */
export const sharedToastText = (fileName: string) => `File siap dibagikan: ${fileName}`;

export async function proyShareBytesFile(
  bytes: Uint8Array,
  fileName: string,
  caption: string,
  mimeType = 'application/pdf',
): Promise<SharedExport> {
  const outcome = await shareSheet().share({
    files: [{ name: fileName, mimeType, bytes }],
    text: caption,
    title: caption,
  });
  return { fileName, outcome };
}

export function proyShareTextFile(text: string, fileName: string, caption: string): Promise<SharedExport> {
  const mime = fileName.endsWith('.json') ? 'application/json' : 'text/csv';
  return proyShareBytesFile(new TextEncoder().encode(text), fileName, caption, mime);
}

const rabName = (p: ProyekProject, ext: string, now: number) => `rab-${proySafeCode(p.kode)}-${now}.${ext}`;

export async function proyShareRabPdf(project: ProyekProject, now = Date.now()): Promise<SharedExport> {
  return proyShareBytesFile(await rabPdfBytes(project), rabName(project, 'pdf', now), `RAB ${project.kode}`);
}

export function proyShareRabJson(project: ProyekProject, now = Date.now()): Promise<SharedExport> {
  return proyShareTextFile(
    ProyRabIo.exportJson(project),
    rabName(project, 'json', now),
    `RAB ${project.kode}`,
  );
}

export function proyShareRabCsv(project: ProyekProject, now = Date.now()): Promise<SharedExport> {
  return proyShareTextFile(
    ProyRabIo.exportCsv(project.rabLines),
    rabName(project, 'csv', now),
    `RAB ${project.kode}`,
  );
}

export function proyShareFilesListCsv(project: ProyekProject, now = Date.now()): Promise<SharedExport> {
  return proyShareTextFile(
    ProyRabIo.exportFilesCsv(project.files),
    `files-${proySafeCode(project.kode)}-${now}.csv`,
    `File Center ${project.kode}`,
  );
}
