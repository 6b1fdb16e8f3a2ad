// The RAB PDF written in the job worker; the writer loads only when the first one is made.
import type { WorkerJob } from '../../../../platform/worker/backgroundWorker';
import type { JsonMap } from '../records/recordRead';

export const rabPdfJob: WorkerJob<JsonMap, Uint8Array> = {
  name: 'rab.pdf',
  run: async (json) => {
    const [{ buildRabPdfBytes }, { ProyekProject }] = await Promise.all([
      import('./rabPdf'),
      import('../records/proyekProject'),
    ]);
    return buildRabPdfBytes(ProyekProject.fromJson(json));
  },
};
