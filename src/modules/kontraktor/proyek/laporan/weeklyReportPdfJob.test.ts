/*
 * Checks that a weekly report sent through the worker job reads the same as one built directly. A
 * single data set takes both routes: one turns it into its stored form, clones it and lets the job
 * rebuild the records, the other hands the records straight to the builder. Both results are read
 * back and compared, so a field lost in toJson or fromJson shows up as soon as it changes what the
 * report prints.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../../../core/util/pdf/pdfTestKit';
import { answerJobRequestAsync } from '../../../../platform/worker/workerProtocol';
import { ProyekAddendum, ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekProject } from '../records/proyekProject';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekTask } from '../records/proyekTask';
import type { ProyLaporanPdfData } from './weeklyReportModel';
import { buildProyLaporanPdfBytes } from './weeklyReportPdf';
import { weeklyReportPdfInput, weeklyReportPdfJob } from './weeklyReportPdfJob';

describe('the weekly report written in the job worker', () => {
  it('writes the same report from the records’ stored form as from the records themselves', async () => {
    // The values are picked to reach particular branches: a task outside the RAB with a priced
    // addendum line, a report with k3Ok false, and accented names that must survive the PDF's text
    // encoding.
    const data: ProyLaporanPdfData = {
      project: new ProyekProject({ id: 'p', kode: 'PRJ-7', nama: 'Ruko Crème', pemberiKerja: 'Bu Désirée' }),
      tasks: [
        new ProyekTask({ id: 'r1', projectId: 'p', judul: 'Pondasi', bobotPct: 30, progresPct: 50 }),
        new ProyekTask({ id: 'o1', projectId: 'p', judul: 'Kanopi', scope: 'luar_rab', progresPct: 20 }),
      ],
      attendance: ['Ani', 'Budi'].map(
        (userName, i) => new ProyekAttendanceEvent({ id: `e${i}`, projectId: 'p', userName }),
      ),
      reports: [
        new ProyekDailyReport({
          id: 'd1',
          projectId: 'p',
          tanggal: '2025-08-05',
          jamHilang: 2,
          kendala: 'hujan',
          k3Ok: false,
        }),
      ],
      rencanaPct: 40,
      realisasiPct: 35,
      moneyShown: true,
      addenda: [
        new ProyekAddendum({
          id: 'a1',
          projectId: 'p',
          status: 'menunggu',
          reason: '',
          proposedBy: '',
          reviewedBy: '',
          createdAt: '',
          clientStatus: '',
          clientName: '',
          lines: [new ProyekAddendumLine('o1', 'Kanopi', 2, 'm2', 150_000, '')],
        }),
      ],
    };
    // Months count from zero, so this is 7 August 2025 at 09:00 local time. Both routes get this
    // same date, since it is printed in the report.
    const at = new Date(2025, 7, 7, 9);
    // As the worker gets it: a structured copy of the request.
    const reply = await answerJobRequestAsync(
      { [weeklyReportPdfJob.name]: weeklyReportPdfJob.run as (input: unknown) => unknown },
      structuredClone({ job: weeklyReportPdfJob.name, input: weeklyReportPdfInput(data, at) }),
    );
    // Surfaces the job's own error instead of a confusing failure while reading a missing output.
    if (!reply.ok) throw new Error(reply.error);
    const viaJob = await readPdf(reply.output as Uint8Array);
    const direct = await readPdf(await buildProyLaporanPdfBytes(data, at));
    expect(viaJob).toEqual(direct);
    // Equality alone would also hold if both routes dropped the same text, so a few strings are
    // pinned; "Rp 300.000" is 2 m2 at 150,000.
    expect(viaJob[0].runs).toEqual(
      expect.arrayContaining(['Ruko Crème', 'Bu Désirée', 'Rp 300.000', 'perlu tinjau']),
    );
  });
});
