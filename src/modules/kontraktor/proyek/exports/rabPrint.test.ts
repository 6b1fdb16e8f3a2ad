// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryPrinter } from '../../../../platform/print/documentPrinter';
import { ProyekRabLine } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import { proyPrintRabPdf } from './rabPrint';

/**
 * The amounts are the same whatever the volume: 2.5 × 1,250,000 is 3,125,000, but a line with
 * volume 3 shows that sum too. The rows therefore prove that stored amounts are printed, not
 * worked out again.
 */
const line = (i: number, uraian: string, volume: number) =>
  new ProyekRabLine({
    id: `l${i}`,
    uraian,
    volume,
    satuan: 'm²',
    hargaSatuan: 1_250_000,
    jumlah: 3_125_000,
    capJumlah: 2_437_500,
  });

/**
 * The totals are passed in and not summed from the lines, so they stay the same for an empty list.
 * The angle brackets in the name test escaping in the title.
 */
const project = (kode: string, lines: ProyekRabLine[]) =>
  new ProyekProject({
    id: 'p',
    kode,
    nama: 'Ruko <Sentosa>',
    nilaiKontrak: 6_250_000,
    totalRab: 6_250_000,
    totalCap: 4_875_000,
    marginTargetPct: 22,
    rabLines: lines,
  });

/**
 * Prints into a MemoryPrinter and parses the HTML again, so the tests compare what a reader would
 * see instead of the markup string. It also requires that one call makes exactly one job.
 */
async function printed(p: ProyekProject) {
  const printer = new MemoryPrinter();
  await proyPrintRabPdf(p, printer);
  expect(printer.printed).toHaveLength(1);
  const [job] = printer.printed;
  const page = new DOMParser().parseFromString(job.html, 'text/html');
  // Gives one array of cell texts per matching row. textContent turns escaped characters back into
  // plain ones, so text that had become real tags would show up with its tags missing.
  const cells = (selector: string) =>
    [...page.querySelectorAll(selector)].map((r) => [...r.children].map((c) => c.textContent));
  return { job, page, header: cells('thead tr'), rows: cells('tbody tr') };
}

describe('printing the RAB', () => {
  it('prints one A4 job named for the safe code, with the head, every line and the note as text', async () => {
    const { job, page, header, rows } = await printed(
      project('PRJ 01/Tower A', [line(1, 'Galian <b>tanah</b>', 3), line(2, 'Beton, K-250', 2.5)]),
    );
    // The size is A4 portrait in millimetres, and the job name carries no time stamp, unlike the
    // shared files.
    expect(job).toMatchObject({ jobName: 'rab-prj-01-tower-a', pageWidthMm: 210, pageHeightMm: 297 });
    expect(page.querySelector('.title')?.textContent).toBe('RAB — Ruko <Sentosa>');
    expect([...page.querySelectorAll('.head')].map((h) => h.textContent)).toEqual([
      'Kode PRJ 01/Tower A · Kontrak Rp 6.250.000',
      'Total RAB Rp 6.250.000 · Cap Rp 4.875.000 · Margin target 22%',
    ]);
    expect(header).toEqual([['No', 'Uraian', 'Vol', 'Sat', 'Harga', 'Jumlah', 'Cap']]);
    expect(rows).toEqual([
      ['1', 'Galian <b>tanah</b>', '3.0', 'm²', 'Rp 1.250.000', 'Rp 3.125.000', 'Rp 2.437.500'],
      ['2', 'Beton, K-250', '2.5', 'm²', 'Rp 1.250.000', 'Rp 3.125.000', 'Rp 2.437.500'],
    ]);
    // Free text is printed as text, never as markup.
    expect(page.querySelector('tbody b')).toBeNull();
    expect(page.querySelector('.note')?.textContent).toBe(
      'Dibuat di RODAVUVI Davuz (offline). Sinkron ke portal saat ada sinyal.',
    );
  });

  // A blank code falls back to "proyek". "///" shrinks to a single "-", which after the "rab-"
  // prefix gives "rab--".
  it.each([
    ['   ', 'rab-proyek'],
    ['///', 'rab--'],
  ])(
    'a project code of %j prints as the job %s, with the header row only when there are no lines',
    async (kode, job) => {
      const { job: printedJob, header, rows } = await printed(project(kode, []));
      expect(printedJob.jobName).toBe(job);
      expect(header).toHaveLength(1);
      expect(rows).toEqual([]);
    },
  );
});
