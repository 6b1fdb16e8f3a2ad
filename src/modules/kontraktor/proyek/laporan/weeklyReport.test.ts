/*
 * Checks the weekly report in two layers: the figures and texts worked out from records, and the
 * PDF built from them. Small builders supply a project, tasks, addenda and daily reports with
 * defaults, so a test spells out just what matters to it. The PDF tests build the bytes, read them
 * back with readPdf and compare the text runs of the pages. An expected string must therefore
 * equal a whole run, not merely occur inside one.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../../../core/util/pdf/pdfTestKit';
import { ProyekAddendum, ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekProject } from '../records/proyekProject';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekTask } from '../records/proyekTask';
import {
  contributionText,
  deviationText,
  hoursText,
  type ProyLaporanPdfData,
  safeFileStem,
  shareCaption,
  weekLabel,
  weeklyFigures,
  weeklyReportFileName,
} from './weeklyReportModel';
import { buildProyLaporanPdfBytes } from './weeklyReportPdf';

const project = new ProyekProject({ id: 'p', kode: 'PRJ 01/A', nama: 'Gudang Blok C', alamat: '  ' });
/**
 * The default percentages show that rounding comes after subtraction: 37.6 - 42.4 is -4.8, shown
 * as -5%, whereas the rounded values 38 and 42 would differ by 4.
 */
const data = (over: Partial<ProyLaporanPdfData> = {}): ProyLaporanPdfData => ({
  project,
  tasks: [],
  attendance: [],
  reports: [],
  rencanaPct: 42.4,
  realisasiPct: 37.6,
  addenda: [],
  moneyShown: true,
  ...over,
});
const task = (id: string, over: Partial<ConstructorParameters<typeof ProyekTask>[0]> = {}) =>
  new ProyekTask({ id, projectId: 'p', ...over });
/**
 * The single line prices its task at 2.5 × 100000 = 250000, the estimate expected further down.
 */
const addendum = (status: string, taskId: string) =>
  new ProyekAddendum({
    id: `a-${status}`,
    projectId: 'p',
    status,
    reason: '',
    proposedBy: '',
    reviewedBy: '',
    createdAt: '',
    clientStatus: '',
    clientName: '',
    lines: [new ProyekAddendumLine(taskId, 'Tambah', 2.5, 'm', 100000, '')],
  });
const report = (tanggal: string, over: Partial<ConstructorParameters<typeof ProyekDailyReport>[0]> = {}) =>
  new ProyekDailyReport({ id: tanggal, projectId: 'p', tanggal, ...over });

describe('weekly report figures', () => {
  // Months count from 0, so 7 is August. Sunday 10 August counts as day 7 and goes back six days
  // to the 4th; Wednesday 31 December goes back two days to the 29th, and its week ends in the
  // next year.
  it.each([
    [new Date(2025, 7, 7, 0, 0), '4 Agu 2025 – 10 Agu 2025'],
    [new Date(2025, 7, 10, 23, 59), '4 Agu 2025 – 10 Agu 2025'],
    [new Date(2025, 7, 4, 0, 0), '4 Agu 2025 – 10 Agu 2025'],
    [new Date(2025, 11, 31, 12), '29 Des 2025 – 4 Jan 2026'],
  ])('week of %s is %s', (at, label) => {
    expect(weekLabel(at)).toBe(label);
  });

  // No difference counts as ahead and carries a plus sign.
  it.each([
    [37.6, 42.4, '-5%', false],
    [40, 40, '+0%', true],
    [40.6, 40, '+1%', true],
  ])('actual %s against planned %s deviates %s', (realisasiPct, rencanaPct, text, ahead) => {
    expect(deviationText(data({ realisasiPct, rencanaPct }))).toEqual({ text, ahead });
  });

  // A run of other characters becomes one underscore, and one at either end is dropped. '///'
  // leaves nothing, so the fallback name is used.
  it.each([
    ['PRJ 01/A', 'PRJ_01_A'],
    ['Gudang Blok C (Tahap 2)', 'Gudang_Blok_C_Tahap_2'],
    ['///', 'proyek'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('file stem of %s is %s', (label, stem) => {
    expect(safeFileStem(label)).toBe(stem);
  });

  it('names the file and the caption by the label, code first', () => {
    expect(weeklyReportFileName(project, new Date(2025, 7, 7, 14, 30, 5))).toBe(
      'laporan_PRJ_01_A_20250807_143005.pdf',
    );
    expect(shareCaption(data({ project: project.copyWith({}) }))).toBe(
      'Laporan mingguan PRJ 01/A · rencana 42% · realisasi 38% · RODAVUVI (offline)',
    );
    // Without a code the label falls back to the project's name; the single-digit date and time
    // parts also show the zero padding.
    const noCode = new ProyekProject({ id: 'q', nama: 'Ruko' });
    expect(weeklyReportFileName(noCode, new Date(2025, 0, 2, 3, 4, 5))).toBe(
      'laporan_Ruko_20250102_030405.pdf',
    );
  });

  it('adds up hours, people, obstacles and out-of-RAB estimates from waiting addenda only', () => {
    // Listed oldest first, so the figures must sort by date themselves. Hours are summed over all
    // six reports, 3 + 1.5 = 4.5, though obstacles come from just the newest five.
    const reports = ['01', '02', '03', '04', '05', '06'].map((d, i) =>
      report(`2025-08-${d}`, {
        jamHilang: i === 0 ? 3 : i === 1 ? 1.5 : 0,
        kendala: i === 0 ? ' lama ' : ` hujan ${d} `,
      }),
    );
    // Names are trimmed before they are counted, giving Ani and Budi. The blank name adds no
    // person but still counts among the five events.
    const attendance = ['Ani', 'Ani', ' Budi ', '', 'Budi'].map(
      (userName, i) => new ProyekAttendanceEvent({ id: `e${i}`, projectId: 'p', userName }),
    );
    const tasks = [
      task('t1', { scope: 'luar_rab' }),
      task('t2', { scope: 'luar_rab' }),
      task('t3', { scope: 'luar_rab' }),
      task('r1'),
    ];
    // The approved addendum prices t2 but is skipped for its status, and t3 has no addendum, so
    // both stay without an estimate and add 0 to the total.
    const f = weeklyFigures(
      data({
        reports,
        attendance,
        tasks,
        addenda: [addendum('disetujui', 't2'), addendum('menunggu', 't1')],
      }),
    );
    expect(hoursText(f.hoursLost)).toBe('4.5 jam');
    expect(hoursText(4)).toBe('4 jam');
    expect([f.people, f.events, f.k3Clean]).toEqual([2, 5, true]);
    // Newest first, with the text trimmed; the report of the 1st falls outside the five.
    expect(f.obstacles).toEqual([
      '2025-08-06: hujan 06',
      '2025-08-05: hujan 05',
      '2025-08-04: hujan 04',
      '2025-08-03: hujan 03',
      '2025-08-02: hujan 02',
    ]);
    expect(f.outRab.map((o) => o.estimate)).toEqual([250000, undefined, undefined]);
    expect(f.totalEstimate).toBe(250000);
    // 12.5 × 40 / 100 = 5, kept to one decimal.
    expect(contributionText(task('x', { bobotPct: 12.5, progresPct: 40 }))).toBe('5.0%');
  });
});

describe('weekly report PDF', () => {
  it('writes the sections, caps the tables and numbers every page', async () => {
    // Thirty tasks exceed the 24-row limit. The first has no title and is expected as its label
    // 1.2; the weight 12.5 rounds away from zero to 13%.
    const tasks = [
      ...Array.from({ length: 30 }, (_, i) =>
        task(`r${i}`, {
          judul: i === 0 ? '' : `Item 🚧 ${i}`,
          wbsLabel: i === 0 ? '1.2' : '',
          bobotPct: 12.5,
          progresPct: 40,
        }),
      ),
      task('o1', { scope: 'luar_rab', judul: 'Pagar tambahan', progresPct: 10 }),
    ];
    const bytes = await buildProyLaporanPdfBytes(
      data({
        tasks,
        addenda: [addendum('menunggu', 'o1')],
        reports: [report('2025-08-05', { k3Ok: false, kendala: 'hujan' })],
      }),
      new Date(2025, 7, 7, 9),
    );
    const pages = await readPdf(bytes);
    const text = pages.flatMap((p) => p.runs);
    // A4 portrait, in points.
    expect(pages[0]).toMatchObject({ width: 595.28, height: 841.89 });
    for (const expected of [
      'Laporan Kemajuan Pekerjaan',
      '4 Agu 2025 – 10 Agu 2025',
      '-5%',
      '1.2',
      '13%',
      '5.0%',
      'Total realisasi',
      '38%',
      'Rp 250.000',
      'perlu tinjau',
      '• 2025-08-05: hujan',
      'Item ? 1',
    ])
      expect(text).toContain(expected);
    // Of the 24 rows shown, one is the untitled task, which leaves 23. The emoji comes out as a
    // single question mark.
    expect(text.filter((t) => t.startsWith('Item ? '))).toHaveLength(23);
    expect(text).toContain('Alamat');
    // The page number must be the last run on each page, with the same total throughout.
    expect(pages.map((p) => p.runs.at(-1))).toEqual(
      pages.map((_, i) => `Halaman ${i + 1} / ${pages.length} · RODAVUVI Davuz`),
    );
  });

  it.each([
    ['the owner or a PM-like role', true],
    ['a role that may not see money', false],
    ['a report that does not say', undefined],
  ])('shows out-of-RAB costs to %s only', async (_who, moneyShown) => {
    // An undefined moneyShown overrides the builder's default of true, because the spread copies
    // the key too. weeklyFigures then treats it as false.
    const sample = data({
      moneyShown,
      tasks: [task('o1', { scope: 'luar_rab', judul: 'Pagar tambahan', progresPct: 10 })],
      addenda: [addendum('menunggu', 'o1')],
    });
    const f = weeklyFigures(sample);
    const text = (await readPdf(await buildProyLaporanPdfBytes(sample, new Date(2025, 7, 7)))).flatMap(
      (p) => p.runs,
    );
    // The task itself stays listed for everyone; only its cost is held back.
    expect(text).toContain('Pagar tambahan');
    const money = text.filter((t) => t.includes('Rp') || t === 'Perkiraan biaya');
    expect([f.totalEstimate, money.length > 0]).toEqual(moneyShown ? [250000, true] : [0, false]);
  });

  // With no records the sums start at 0 and the safety check over no reports holds, so the text
  // shows zeros and the "nothing yet" sentences.
  it('writes the empty report', async () => {
    const text = (await readPdf(await buildProyLaporanPdfBytes(data(), new Date(2025, 7, 7)))).flatMap(
      (p) => p.runs,
    );
    for (const expected of [
      'Belum ada item pekerjaan di HP ini.',
      '0 jam',
      'belum ada laporan harian',
      '0 insiden',
      '0 laporan harian',
      '0 event absensi lokal',
      'Tidak ada kendala tercatat di laporan harian lokal.',
    ])
      expect(text).toContain(expected);
    // Money is shown here, so the missing heading comes from having no out-of-RAB task, not from
    // the role.
    expect(text).not.toContain('Pekerjaan di luar RAB · belum disetujui');
  });
});
