// Reading a RAB file off the UI thread: a 5 MB text or 20,000 rows never holds up the screen.
import { backgroundWorker, type WorkerJob } from '../../../../platform/worker/backgroundWorker';
import { ProyekRabLine } from '../records/proyekParts';
import type { ProyRabImportResult } from './proyRabIo';

export interface RabParseInput {
  readonly text: string;
  readonly fileName: string;
  readonly marginTargetPct: number;
  readonly nilaiKontrak: number;
}

/** The reader loads only when the first file is read. */
export const rabParseJob: WorkerJob<RabParseInput, ProyRabImportResult> = {
  name: 'rab.parse',
  run: async (input) =>
    (await import('./proyRabIo')).ProyRabIo.parse(
      input.text,
      input.fileName,
      input.marginTargetPct,
      input.nilaiKontrak,
    ),
};

/** Parses in the job worker; the lines come back as records again. */
export async function parseRabOffThread(input: RabParseInput): Promise<ProyRabImportResult> {
  const { RAB_TOO_BIG_TEXT, rabImportFail, rabTextTooBig } = await import('./proyRabIo');
  // An oversized text is refused before it is copied to the worker.
  if (rabTextTooBig(input.text)) return rabImportFail(RAB_TOO_BIG_TEXT);
  const result = await backgroundWorker().run(rabParseJob, input);
  return { ...result, lines: result.lines.map((l) => new ProyekRabLine({ ...l })) };
}
